/*
 * Lays out a bar 56 pixels high that keeps no state: the caller supplies the title and decides
 * what going back means.
 */
import { ArrowLeft } from 'lucide-react';
import { Decorations, Palette, TextStyles } from '../../kit/theme';

/** A flat app bar on the page colour: a back icon on the left and the title centred. */
export function FlatAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The button is positioned absolutely, so it does not push the title off centre. It ends at 4 +
  // 48 = 52 pixels, and the title's padding of 56 on both sides cuts a long title before it
  // reaches the icon.
  return (
    <div
      data-part="app-bar"
      style={{
        position: 'relative',
        flex: 'none',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: Decorations.bgColor,
      }}
    >
      <button
        type="button"
        className="text-button"
        aria-label="Back"
        onClick={onBack}
        style={{ position: 'absolute', left: 4, top: 4, width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Palette.white }}
      >
        <ArrowLeft size={22} aria-hidden />
      </button>
      <h1 style={{ margin: 0, padding: '0 56px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...TextStyles.appBarTextStyle() }}>{title}</h1>
    </div>
  );
}
