import type { CSSProperties, ReactElement } from 'react';
import type { Watchable } from '../../platform/preferences';
import { useWatchable } from '../../platform/use-watchable';
import { Decorations } from '../theme/decorations';
import { assetUrl } from './assets';
import './controls.css';

const switchOffTrack = 'rgba(120,120,128,0.32)';

/**
 * An iOS-style switch that only shows `value`. A tap asks `onChange` for the other value; the thumb
 * moves when the owner stores it and hands the new value back.
 */
export function CupertinoSwitch({
  value,
  onChange,
  activeColor = Decorations.bgColor,
  label,
}: {
  value: boolean;
  onChange?: (v: boolean) => void;
  activeColor?: string;
  label?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="bk-switch"
      onClick={() => onChange?.(!value)}
      style={{ backgroundColor: value ? activeColor : switchOffTrack }}
    >
      <span className="bk-switch-thumb" />
    </button>
  );
}

export function SettingSwitchTile({
  asset,
  title,
  onChange,
  pref,
  style,
}: {
  asset: string;
  title: string;
  onChange: (v: boolean) => void;
  pref: Watchable<boolean>;
  style?: CSSProperties;
}) {
  const value = useWatchable(pref);
  return (
    <div style={{ padding: '0 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: 50 }}>
        <span style={{ width: 2, flex: 'none' }} />
        <img src={assetUrl(asset)} alt="" draggable={false} style={{ width: 26, height: 26, objectFit: 'cover', flex: 'none' }} />
        <span style={{ width: 20, flex: 'none' }} />
        <span style={style}>{title}</span>
        <span style={{ flex: 1 }} />
        <CupertinoSwitch value={value} onChange={onChange} label={title} />
      </div>
    </div>
  );
}

export function SettingText({ pref, style }: { pref: Watchable<string>; style?: CSSProperties }) {
  const value = useWatchable(pref);
  return <span style={style}>{value}</span>;
}

/** The rows of the settings pages that are bound to stored preferences. */
export class Texts {
  /** A row with an image, a title and a switch that always shows the stored value; it never writes it. */
  static settingSwitchTile(asset: string, title: string, onChange: (v: boolean) => void, pref: Watchable<boolean>, style?: CSSProperties): ReactElement {
    return <SettingSwitchTile asset={asset} title={title} onChange={onChange} pref={pref} style={style} />;
  }

  /** The current value of a stored text, kept up to date. */
  static settingText(pref: Watchable<string>, style?: CSSProperties): ReactElement {
    return <SettingText pref={pref} style={style} />;
  }
}
