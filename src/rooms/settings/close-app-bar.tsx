import { X } from 'lucide-react';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, Palette, TextStyles } from '../../kit/theme';

/** The flat bar of the settings pages: a close icon that closes exactly this page, the title centred. */
export function CloseAppBar({ title }: { title: string }) {
  const close = useCloseSelf();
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
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <button
        type="button"
        className="text-button"
        aria-label="Close"
        onClick={close}
        style={{ position: 'absolute', left: 4, bottom: 4, width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Palette.white }}
      >
        <X size={22} aria-hidden />
      </button>
      <h1 style={{ margin: 0, padding: '0 56px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...TextStyles.appBarTextStyle() }}>{title}</h1>
    </div>
  );
}
