/*
 * Renders what a list shows in place of its content: an empty view with a Refresh button, an error
 * message or a loading picture. Each is a stateless component, and the static methods on the class
 * at the end create the same components as elements. The only thing passed back to the caller is a
 * press of Refresh.
 */
import type { ReactElement } from 'react';
import { SearchX, WifiOff } from 'lucide-react';
import { Palette, secondaryColor, withOpacity } from '../theme/colors';
import { font } from '../theme/text-styles';
import { assetUrl } from './assets';
import './controls.css';

/**
 * `as const` keeps 'column' a literal type; widened to string, it would not be accepted as a
 * `flexDirection` in a style.
 */
const column = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;

/**
 * The default label applies whenever `label` is undefined, also when a caller passes it on
 * explicitly as undefined. The button is drawn with or without `onRefresh`; without it, a press
 * does nothing.
 */
export function EmptyStatus({ label = 'No Results Found', onRefresh }: { label?: string; onRefresh?: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 8 }}>
      <div style={column}>
        <div style={{ height: 10 }} />
        <SearchX size={30} color={Palette.grey} aria-hidden />
        <div style={{ height: 5 }} />
        <span style={{ ...font('Lato', 14, 600, Palette.grey), textAlign: 'center' }}>{label}</span>
        <div style={{ height: 10 }} />
        <div style={{ padding: 8 }}>
          <div
            style={{
              width: 200,
              height: 40,
              boxSizing: 'border-box',
              border: `1px solid ${withOpacity(secondaryColor, 0.5)}`,
              borderRadius: 20,
              overflow: 'hidden',
            }}
          >
            <button
              type="button"
              className="bk-button bk-flat-accent"
              onClick={() => onRefresh?.()}
              style={{ width: '100%', height: '100%', textAlign: 'center', ...font(undefined, 14, 500, secondaryColor) }}
            >
              Refresh
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

export function ErrorStatus() {
  return (
    <div style={column}>
      <div style={{ height: 10 }} />
      <WifiOff size={30} color={Palette.grey} aria-hidden />
      <div style={{ height: 10 }} />
      <span style={{ ...font('Lato', 14, 600, Palette.grey), textAlign: 'center' }}>Something Went Wrong</span>
    </div>
  );
}

/**
 * The picture has an empty `alt`, so its accessible name comes from `aria-label`, and the role
 * lets it be found as a progress indicator.
 */
export function LoadingStatus() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <img
        src={assetUrl('assets/images/loading.png')}
        alt=""
        role="progressbar"
        aria-label="loading"
        width={40}
        height={40}
        style={{ width: 40, height: 40 }}
        // A missing picture leaves an empty 40 x 40 space rather than a broken-image glyph.
        onError={(e) => {
          // `visibility` keeps the element's box in the layout, where `display: none` would
          // collapse it and shift what is around it.
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
    </div>
  );
}

/** The placeholders of an empty, failed or loading list. */
export class Status {
  /**
   * The `{}` default allows a call with no argument at all, which gives the default label and an
   * inert button.
   */
  static empty({ label, onRefresh }: { label?: string; onRefresh?: () => void } = {}): ReactElement {
    return <EmptyStatus label={label} onRefresh={onRefresh} />;
  }

  static error(): ReactElement {
    return <ErrorStatus />;
  }

  static loading(): ReactElement {
    return <LoadingStatus />;
  }
}
