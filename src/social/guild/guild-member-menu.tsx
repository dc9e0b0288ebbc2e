/*
 * Opens a small popup menu next to a button. The button measures itself at the press and passes
 * its corner, in viewport coordinates, to the popup. The popup measures its own layer, turns the
 * corner into a position inside that layer and only then becomes visible. The overlay handle links
 * the two: both a tap beside the menu and a chosen item close it through that handle.
 */
import { EllipsisVertical } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { Dialogs } from '../../kit/dialogs';
import type { OverlayHandle } from '../../kit/overlay';
import { Decorations, font, Palette } from '../../kit/theme';

/**
 * Labels serve as React keys in the popup, so they must differ within one menu. The result of run
 * is ignored.
 */
export interface MenuItem {
  readonly label: string;
  readonly run: () => unknown;
}

const MENU_WIDTH = 140;
/**
 * Used for the drawn rows and for the height estimate alike, so the menu can be placed without
 * measuring it.
 */
const ITEM_HEIGHT = 48;

interface Anchor {
  readonly top: number;
  readonly right: number;
}

/**
 * The open menu: laid over the whole screen so a tap beside it closes it, its top right corner
 * on the button's, kept inside the screen.
 */
function MenuPopup({ anchor, items, handle }: { anchor: Anchor; items: readonly MenuItem[]; handle: OverlayHandle }) {
  const layer = useRef<HTMLDivElement>(null);
  // Null until the layer has been measured; the menu is rendered hidden until then.
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  // A layout effect runs before the browser paints, so the menu never flashes in the top left
  // corner.
  useLayoutEffect(() => {
    const box = layer.current?.getBoundingClientRect();
    if (!box) return;
    // The 16 is the menu's vertical padding, 8 above and 8 below: two items give 2 × 48 + 16 =
    // 112.
    const height = items.length * ITEM_HEIGHT + 16;
    // Aligns the right edges but keeps 8 px to the sides. In a layer 390 wide starting at 0, a
    // button ending at 380 gives min(240, 242) = 240. The outer max wins on a layer too narrow for
    // both margins.
    const left = Math.max(8, Math.min(anchor.right - box.left - MENU_WIDTH, box.width - MENU_WIDTH - 8));
    // The same for the height: with two items in a layer 800 high, a button at 750 gives min(750,
    // 680) = 680, so the menu moves up.
    const top = Math.max(8, Math.min(anchor.top - box.top, box.height - height - 8));
    setPlace({ top, left });
  }, [anchor, items.length]);
  return (
    <div
      ref={layer}
      data-testid="guild-member-menu-layer"
      style={{ position: 'absolute', inset: 0 }}
      onClick={(e) => {
        // Clicks on the menu bubble up to this layer too; only one that hit the layer itself
        // closes it.
        if (e.target === e.currentTarget) handle.close();
      }}
    >
      <div
        role="menu"
        style={{
          position: 'absolute',
          top: place?.top ?? 0,
          left: place?.left ?? 0,
          visibility: place ? 'visible' : 'hidden',
          width: MENU_WIDTH,
          padding: '8px 0',
          borderRadius: 4,
          backgroundColor: Decorations.bgColor1,
          boxShadow: '0 4px 12px rgba(0,0,0,0.45)',
        }}
      >
        {items.map((item) => (
          <button
            key={item.label}
            type="button"
            role="menuitem"
            className="bk-button bk-ink"
            onClick={() => {
              // Closing comes first, so the menu is dismissed even when the item throws or takes
              // long, and a dialog the item opens does not have the menu beneath it.
              handle.close();
              void item.run();
            }}
            style={{ display: 'flex', alignItems: 'center', width: '100%', height: ITEM_HEIGHT, padding: '0 16px', textAlign: 'left', ...font('Open Sans', 14, 500, Palette.white) }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A white three-dots button that opens a small menu beside it; choosing an item runs it. */
export function MemberMenuButton({ items, label }: { items: readonly MenuItem[]; label: string }) {
  const button = useRef<HTMLButtonElement>(null);
  const open = () => {
    // Measured at each press, since scrolling moves the button. The anchor is then fixed for as
    // long as that menu is open.
    const r = button.current?.getBoundingClientRect();
    const anchor = { top: r?.top ?? 0, right: r?.right ?? 0 };
    Dialogs.open((handle) => <MenuPopup anchor={anchor} items={items} handle={handle} />, { dismissible: true });
  };
  return (
    <button
      ref={button}
      type="button"
      className="bk-button"
      aria-label={label}
      aria-haspopup="menu"
      onClick={open}
      style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <EllipsisVertical size={22} color={Palette.white} aria-hidden />
    </button>
  );
}
