import type { App } from '../app';
import { Socket } from '../../core/socket/socket';

/** The bundle's live socket: absent before the main page has started the link and after it ended. */
export function liveSocket(app: App | undefined): Socket | undefined {
  const s: unknown = app?.socket;
  return s instanceof Socket && !s.hasEnded ? s : undefined;
}
