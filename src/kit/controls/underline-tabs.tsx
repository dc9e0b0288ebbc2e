import type { CSSProperties } from 'react';
import { font, Palette, secondaryColor, type FontFamily } from '../theme';

export interface UnderlineTabsProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** The labels' type (weight 600); no family is the platform's own. */
  readonly family?: FontFamily;
  readonly size: number;
  /** The colour of the labels not selected; the selected one is white. */
  readonly unselectedColor?: string;
  /** Each label in the middle of its tab; otherwise placed as the text around the strip is. */
  readonly centered?: boolean;
  /** The strip's own box: its height or width and its place in the row. */
  readonly style?: CSSProperties;
}

/** A row of tabs of equal width, the selected one underlined in the accent colour. */
export function UnderlineTabs({ labels, selected, onSelect, family, size, unselectedColor = Palette.white, centered = false, style }: UnderlineTabsProps) {
  return (
    <div role="tablist" style={{ display: 'flex', ...style }}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className="bk-button"
          onClick={() => onSelect(i)}
          style={{
            flex: 1,
            height: '100%',
            ...(centered ? { textAlign: 'center' } : {}),
            borderBottom: `2px solid ${selected === i ? secondaryColor : 'transparent'}`,
            ...font(family, size, 600, selected === i ? Palette.white : unselectedColor),
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
