import { useEffect, useState, type ReactNode } from 'react';
import type { App } from '../../core/app';
import { Logs } from '../../core/logs';
import { isWireMap, mapOf, textOf, type WireMap } from '../../core/state/markers';
import { Decorations, Palette } from '../../kit/theme';
import { liveSocket } from '../../core/dispatch/live-socket';

/** How long a dot waits for the server's answer before it stays grey. */
export const USER_STATS_TIMEOUT_MS = 15_000;

/**
 * Whether a "getUserStats" reply answers the question about `id`. A reply that names its user
 * must name this one; one that names nobody is taken as it comes.
 */
export function statsConcern(message: WireMap, id: string): boolean {
  const data = message.data;
  if (!isWireMap(data)) return false;
  return data.id === undefined || data.id === null || textOf(data.id) === id;
}

/** The avatar `child` with a dot at its bottom right: green while the user is online, grey otherwise. */
export function UserStatusWidget({ id, child, app, size = 14 }: { id: string; child: ReactNode; app: App; size?: number }) {
  const [active, setActive] = useState(false);

  useEffect(() => {
    const socket = liveSocket(app);
    if (!socket) return;
    const userId = textOf(id);
    let cancel: (() => void) | undefined;
    try {
      const wait = socket.on(
        'getUserStats',
        (m) => {
          const isActive = mapOf(m.data).isActive;
          if (typeof isActive === 'boolean') setActive(isActive);
        },
        { where: (m) => statsConcern(m, userId), timeoutMs: USER_STATS_TIMEOUT_MS },
      );
      cancel = wait.cancel;
      void socket.add({ type: 'local', event: 'getUserStats', id: userId });
    } catch (e) {
      Logs.errorPrint(e);
    }
    return () => cancel?.();
  }, [app, id]);

  const outer = size * 2;
  const inner = Math.max(2, (size - 4) * 2);
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      {child}
      <span
        data-part="online-dot"
        data-active={active ? 'true' : 'false'}
        aria-label={active ? 'online' : 'offline'}
        role="img"
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: outer,
          height: outer,
          borderRadius: '50%',
          background: Decorations.bgColor1,
          boxShadow: `0 0 0 2px ${Decorations.bgColor}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ width: inner, height: inner, borderRadius: '50%', background: active ? Palette.green : Palette.grey }} />
      </span>
    </span>
  );
}
