import type { Hub } from '../hub';
import type { Sfu } from './sfu';

// Which SFU serves which hub. Kept apart from the SFU itself so that the domain list, which
// client tests load, pulls in no media code.

const registry = new WeakMap<Hub, Sfu>();

/** The SFU attached to this hub, if any. */
export function sfuOf(hub: Hub): Sfu | undefined {
  return registry.get(hub);
}

export function registerSfu(hub: Hub, sfu: Sfu | undefined): void {
  if (sfu) registry.set(hub, sfu);
  else registry.delete(hub);
}
