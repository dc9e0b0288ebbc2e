import type { ComponentType, ReactElement, ReactNode } from 'react';
import { isValidElement, createElement } from 'react';

/** Padding in CSS px: one number for every side, or a CSS padding string. */
export type Insets = number | string;

/** An icon component that draws with the given size and colour (every lucide-react icon fits). */
export type IconComponent = ComponentType<{ size?: number | string; color?: string; 'aria-hidden'?: boolean | 'true' | 'false' }>;

/** An icon as a component (sized and coloured by the control) or as a ready element (drawn as it is). */
export type IconLike = IconComponent | ReactElement;

export function renderIcon(icon: IconLike, size: number, color: string): ReactNode {
  if (isValidElement(icon)) return icon;
  return createElement(icon, { size, color, 'aria-hidden': true });
}

/**
 * The URL of a bundled asset ("assets/icons/google.png" lives in public/). Absolute paths and URLs
 * are kept as they are.
 */
export function assetUrl(path: string): string {
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path;
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** Server texts that mean "no value"; never used as an address. */
const emptyMarkers = new Set(['', 'null', 'none', 'None', 'undefined']);

const allowedProtocols = new Set(['http:', 'https:', 'blob:', 'capacitor:']);

/**
 * An image address that is safe to hand to an <img>: http(s), blob, the app's own scheme, a
 * relative path, or an inline raster/SVG image. Anything else (javascript:, file:, empty markers)
 * gives undefined, and the caller shows its fallback.
 */
export function safeImageUrl(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  const u = url.trim();
  if (emptyMarkers.has(u)) return undefined;
  if (/^data:/i.test(u)) return /^data:image\/(png|jpe?g|gif|webp|avif|svg\+xml)[;,]/i.test(u) ? u : undefined;
  let parsed: URL;
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    parsed = new URL(u, base);
  } catch {
    return undefined;
  }
  return allowedProtocols.has(parsed.protocol) ? u : undefined;
}
