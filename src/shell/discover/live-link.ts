import type { App } from '../../app/app';
import { Socket } from '../../core/socket/socket';

/** The bundle's socket while its link runs; nothing before the main page started it or after it ended. */
export function socketOf(app: App): Socket | undefined {
  const s: unknown = app.socket;
  return s instanceof Socket && !s.hasEnded ? s : undefined;
}
