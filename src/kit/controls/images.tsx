/*
 * Builds a round avatar from three nested boxes around a NetworkImage, offered both as a component
 * and through a static method that returns the element.
 */
import type { ReactElement } from 'react';
import { Palette } from '../theme/colors';
import { Decorations } from '../theme/decorations';
import { NetworkImage } from './network-image';

export function GradientAvatar({ url, alt = '' }: { url: string | null | undefined; alt?: string }) {
  // With border-box sizing each padding eats into the 60 px: 60 minus 2 x 1.5 leaves 57 for the
  // white disc, and 57 minus 2 x 2.5 leaves 52 for the picture.
  return (
    <div style={{ width: 60, height: 60, flex: 'none', boxSizing: 'border-box', padding: 1.5, ...Decorations.gradientBox({ radius: 30 }) }}>
      <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: 2.5, borderRadius: '50%', backgroundColor: Palette.white }}>
        <div style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden', backgroundColor: Palette.grey200 }}>
          <NetworkImage src={url} alt={alt} fit="cover" />
        </div>
      </div>
    </div>
  );
}

export class Images {
  /** A 60 x 60 avatar in a gradient ring and a white ring; grey ground while the picture is missing. */
  static gradientAvatar(url: string | null | undefined): ReactElement {
    return <GradientAvatar url={url} />;
  }
}
