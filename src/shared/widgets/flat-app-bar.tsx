import { ArrowLeft, X } from 'lucide-react';
import { Decorations, Palette, TextStyles } from '../../kit/theme';

interface FlatAppBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** A close icon ("Close") instead of the back arrow ("Back"). */
  readonly close?: boolean;
  /** The bar itself keeps clear of the status bar, for pages that do not. */
  readonly insetTop?: boolean;
}

/** A flat app bar on the page colour: a back (or close) icon on the left and the title centred. */
export function FlatAppBar({ title, onBack, close = false, insetTop = false }: FlatAppBarProps) {
  const Icon = close ? X : ArrowLeft;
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
        ...(insetTop ? { paddingTop: 'env(safe-area-inset-top)' } : {}),
      }}
    >
      <button
        type="button"
        className="text-button"
        aria-label={close ? 'Close' : 'Back'}
        onClick={onBack}
        style={{ position: 'absolute', left: 4, bottom: 4, width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Palette.white }}
      >
        <Icon size={22} aria-hidden />
      </button>
      <h1 style={{ margin: 0, padding: '0 56px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...TextStyles.appBarTextStyle() }}>{title}</h1>
    </div>
  );
}
