import { buildConfig } from '../../platform/build-config';
import { pathOf, textOf, type WireMap } from '../../core/state/markers';
import { safeImageUrl } from '../../kit/controls';

/** A server text as a page shows it: a missing value is empty, never "null". */
export function shownText(v: unknown): string {
  if (v === undefined || v === null) return '';
  const text = textOf(v);
  return text === 'null' ? '' : text;
}

/** A count under `<key>.count` of a profile, as text; a missing one reads 0. */
export function countText(profile: WireMap, key: string): string {
  const text = shownText(pathOf(profile, `${key}.count`));
  return text === '' ? '0' : text;
}

/**
 * A picture of the shown user: their address, or the default image when they have none. The
 * signed-in user's own stored picture never stands in for someone else's.
 */
export function pictureOrDefault(v: unknown): string {
  return (typeof v === 'string' ? safeImageUrl(v) : undefined) ?? buildConfig.defaultRoomImage;
}
