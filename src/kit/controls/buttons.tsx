/*
 * Draws the app's five kinds of button as React components, and offers the same five through
 * static methods on `Buttons` that take positional arguments. The components hold no state: what
 * they show follows from their props, and a tap calls the handler that was passed in. Icons go
 * through `renderIcon`, so an icon component gets the control's size and colour, while a ready
 * element keeps its own.
 */
import type { CSSProperties, ReactElement } from 'react';
import { Ellipsis } from 'lucide-react';
import { Decorations } from '../theme/decorations';
import { Palette } from '../theme/colors';
import { font } from '../theme/text-styles';
import { assetUrl, renderIcon, type IconLike, type Insets } from './assets';
import './controls.css';

const flexCenter: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

export interface NormalButtonOptions {
  /**
   * Left out, the box has no fill and shows what lies behind it.
   */
  backgroundColor?: string;
  /** Without it the button is drawn as usual and ignores taps. */
  onpress?: () => void;
  /**
   * Space between the button's edge and the box. It belongs to the button, so with the default of
   * 8 a tap up to 8px outside the box still counts.
   */
  padding?: Insets;
  /**
   * Applies to both the outer button and the box inside it.
   */
  radius?: number;
  textColor?: string;
}

/**
 * Only an undefined `onpress` makes the button inactive. It then gets `aria-disabled` rather than
 * `disabled`, so the tap is not swallowed and can bubble to the elements around it.
 */
export function NormalButton({ text, backgroundColor, onpress, padding = 8, radius = 10, textColor = Palette.white }: NormalButtonOptions & { text: string }) {
  const active = onpress !== undefined;
  return (
    <button
      type="button"
      className={active ? 'bk-button bk-ink' : 'bk-button'}
      aria-disabled={active ? undefined : true}
      onClick={onpress}
      style={{ padding, borderRadius: radius }}
    >
      <span
        data-part="box"
        style={{ ...flexCenter, width: '100%', height: 50, backgroundColor, borderRadius: radius, ...font('Lato', 11, 600, textColor) }}
      >
        {text}
      </span>
    </button>
  );
}

export interface OptionButtonOptions {
  /** A bundled image; when given it replaces the icon. */
  asset?: string;
  borderColor?: string;
  /**
   * With neither an asset nor an icon, the ellipsis icon is drawn.
   */
  icon?: IconLike;
  /**
   * Has no effect on an icon passed as a ready element.
   */
  iconSize?: number;
  /** Inset of the asset image. */
  padding?: Insets;
  radius?: number;
  /** Accessible name; the image and the icon carry none. */
  label?: string;
}

/**
 * The default padding keeps 8px free below an asset image. For size 45, the border leaves 43px
 * each way, so the image fills an area 43px wide and 35px high and is cropped to it by `cover`.
 */
export function OptionButton({
  backgroundColor,
  size,
  onPress,
  asset = '',
  borderColor = Palette.grey700_30,
  icon,
  iconSize = 24,
  padding = '0 0 8px 0',
  radius = 10,
  label,
}: OptionButtonOptions & { backgroundColor: string; size: number; onPress?: () => void }) {
  // `border-box` counts the border within `size`, `flex: 'none'` keeps the square from shrinking
  // in a row, and the hidden overflow clips the button to the rounded corners.
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        backgroundColor,
        border: `1px solid ${borderColor}`,
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        className="bk-button bk-flat"
        aria-label={label}
        onClick={onPress}
        style={{ ...flexCenter, width: '100%', height: '100%', padding: 0 }}
      >
        {asset !== '' ? (
          <span data-part="asset" style={{ display: 'block', width: '100%', height: '100%', padding, boxSizing: 'border-box' }}>
            <img src={assetUrl(asset)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
          </span>
        ) : (
          renderIcon(icon ?? Ellipsis, iconSize, Palette.white)
        )}
      </button>
    </div>
  );
}

export function ButtonIcon({
  backgroundColor,
  iconColor,
  icon,
  text,
  onPress,
}: {
  backgroundColor: string;
  /**
   * Reaches the icon only when it is passed as a component.
   */
  iconColor: string;
  icon: IconLike;
  text: string;
  onPress?: () => void;
}) {
  // The two spacers share the free width equally and the icon follows the second, so the text is
  // centred in the space left of the icon, not in the whole button.
  return (
    <div style={{ padding: 8 }}>
      <div
        style={{
          height: 60,
          boxSizing: 'border-box',
          backgroundColor,
          border: `1px solid ${Palette.grey700_30}`,
          borderRadius: 15,
          overflow: 'hidden',
        }}
      >
        <button
          type="button"
          className="bk-button bk-flat-accent"
          onClick={onPress}
          style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', padding: '0 8px' }}
        >
          <span style={{ flex: 1 }} />
          <span style={font(undefined, 12, 600, Palette.white)}>{text}</span>
          <span style={{ flex: 1 }} />
          {renderIcon(icon, 24, iconColor)}
        </button>
      </div>
    </div>
  );
}

/**
 * Draws no icon, only the text. It is 40px high and brings its own 8px margin area, which lies
 * outside the button and takes no taps.
 */
export function GradientButtonIcon({ onPress, text }: { onPress?: () => void; text: string }) {
  // `borderRadius` comes after the spread, so 5 wins over a radius that the gradient style may
  // carry.
  return (
    <div style={{ padding: 8 }}>
      <div style={{ height: 40, ...Decorations.gradientBox(), borderRadius: 5, overflow: 'hidden' }}>
        <button
          type="button"
          className="bk-button bk-flat"
          onClick={onPress}
          style={{ ...flexCenter, width: '100%', height: '100%', ...font('Lato', 12, 600, Palette.white) }}
        >
          {text}
        </button>
      </div>
    </div>
  );
}

/**
 * Unlike `GradientButtonIcon` it adds no space around itself, so the caller sets the distance to
 * its neighbours.
 */
export function GradientButton({ onPress, text, radius = 10 }: { onPress?: () => void; text: string; radius?: number }) {
  return (
    <div style={{ height: 50, ...Decorations.gradientBox(), borderRadius: radius, overflow: 'hidden' }}>
      <button
        type="button"
        className="bk-button bk-flat"
        onClick={onPress}
        style={{ ...flexCenter, width: '100%', height: '100%', ...font('Open Sans', 12, 600, Palette.white) }}
      >
        {text}
      </button>
    </div>
  );
}

/** The five button builders; each call returns a new element and keeps nothing. */
export class Buttons {
  static normalButton(text: string, opts: NormalButtonOptions = {}): ReactElement {
    return <NormalButton text={text} {...opts} />;
  }

  /**
   * Options that are left out or undefined take the defaults in `OptionButton`, so the defaults
   * are kept in one place.
   */
  static optionButton(backgroundColor: string, size: number, onPress: (() => void) | undefined, opts: OptionButtonOptions = {}): ReactElement {
    return <OptionButton backgroundColor={backgroundColor} size={size} onPress={onPress} {...opts} />;
  }

  static buttonIcon(backgroundColor: string, iconColor: string, icon: IconLike, text: string, onPress?: () => void): ReactElement {
    return <ButtonIcon backgroundColor={backgroundColor} iconColor={iconColor} icon={icon} text={text} onPress={onPress} />;
  }

  static gradientButtonIcon(onPress: (() => void) | undefined, text: string): ReactElement {
    return <GradientButtonIcon onPress={onPress} text={text} />;
  }

  static gradientButton(onPress: (() => void) | undefined, text: string, opts: { radius?: number } = {}): ReactElement {
    // An undefined radius falls back to the component's default of 10.
    return <GradientButton onPress={onPress} text={text} radius={opts.radius} />;
  }
}
