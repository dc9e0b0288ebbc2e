import { useState, type CSSProperties, type ReactNode } from 'react';
import { safeImageUrl } from './assets';

/**
 * A network image: an <img> (the browser's HTTP cache keeps it) that shows `fallback` while the
 * address is unusable or once loading has failed. Only http(s), blob, the app's scheme, relative
 * paths and inline images are fetched.
 */
export function NetworkImage({
  src,
  alt = '',
  fit = 'cover',
  style,
  fallback = null,
  onStatus,
}: {
  src: string | null | undefined;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  fallback?: ReactNode;
  onStatus?: (status: 'loaded' | 'failed') => void;
}) {
  const url = safeImageUrl(src);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!url || failed === url) return <>{fallback}</>;
  return (
    <img
      key={url}
      src={url}
      alt={alt}
      draggable={false}
      decoding="async"
      referrerPolicy="no-referrer"
      onLoad={() => onStatus?.('loaded')}
      onError={() => {
        setFailed(url);
        onStatus?.('failed');
      }}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
