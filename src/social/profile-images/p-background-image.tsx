/*
 * Draws a picture band of fixed height whose address comes from the caller or, failing that, from
 * a watched setting. The chosen address goes both to the image and to `data-src`, and the band's
 * own colour lies behind the picture. The actions sit in a later, absolutely placed layer, so they
 * paint over the picture, and the safe-area padding keeps them clear of a notch.
 */
import type { ReactNode } from 'react';
import type { App } from '../../core/app';
import { NetworkImage } from '../../kit/controls';
import { Decorations } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';

/**
 * The wide background band of a profile, 150 high: the picture at `url`, else the signed-in
 * user's stored background (redrawn when it changes), with `actions` over its top left.
 */
export function PBackgroundImage({ url, app, actions }: { url?: string; app: App; actions?: readonly ReactNode[] }) {
  // Watched even when `url` is given, because a hook must run on every render.
  const stored = useWatchable(app.settings.profileBackground);
  const shown = url ?? stored;
  return (
    <div data-testid="p-background-image" data-src={shown} style={{ position: 'relative', width: '100%', height: 150, overflow: 'hidden', background: Decorations.bgColor1 }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <NetworkImage src={shown} fit="cover" />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: 'calc(8px + env(safe-area-inset-left))',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 8,
        }}
      >
        <div style={{ height: 50, display: 'flex', alignItems: 'flex-start', gap: 0 }}>
          {actions?.map((a, i) => (
            <span key={i} style={{ flex: 'none', display: 'inline-flex' }}>
              {a}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
