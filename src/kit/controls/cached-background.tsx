import { useState, type ReactNode } from 'react';
import { firstColor, secondaryColor } from '../theme/colors';
import { Decorations } from '../theme/decorations';
import { NetworkImage } from './network-image';

const loadedGround = `linear-gradient(to top right, ${firstColor}, ${secondaryColor})`;

/**
 * A screen-sized picture behind the content. The picture is an <img> under the content, never an
 * address put into CSS; while it loads, and if it cannot be loaded, the content sits on the brand
 * gradient.
 */
export function CachedBackground({ url, children }: { url: string | null | undefined; children?: ReactNode }) {
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const loaded = loadedUrl !== undefined && loadedUrl === url;
  const ground = loaded ? { backgroundImage: loadedGround } : Decorations.gradientBox();
  return (
    <div data-part="background" data-loaded={loaded ? 'true' : 'false'} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...ground }}>
      <div aria-hidden style={{ position: 'absolute', inset: 0, opacity: loaded ? 1 : 0, pointerEvents: 'none' }}>
        <NetworkImage
          key={url ?? ''}
          src={url}
          fit="cover"
          onStatus={(s) => setLoadedUrl(s === 'loaded' ? (url ?? undefined) : undefined)}
        />
      </div>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}
