import { ArrowLeft } from 'lucide-react';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette } from '../../kit/theme';

/**
 * A screen that is not built yet: its title and the words "Not built yet.". Pushed pages get a
 * back arrow that closes exactly the page it is on.
 */
export function InterimPage({ title, testId, closable = false }: { title: string; testId: string; closable?: boolean }) {
  const close = useCloseSelf();
  return (
    <div
      data-testid={testId}
      className={closable ? 'page-fill' : undefined}
      style={{
        background: closable ? Decorations.bgColor : 'transparent',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: 16,
        paddingTop: closable ? 'max(16px, env(safe-area-inset-top))' : 16,
      }}
    >
      {closable && (
        <button type="button" className="text-button" aria-label="Back" onClick={close} style={{ color: Palette.white, padding: 4, marginBottom: 8 }}>
          <ArrowLeft size={22} aria-hidden />
        </button>
      )}
      <h1 style={{ margin: 0, ...font('Open Sans', 18, 600, Palette.white) }}>{title}</h1>
      <p style={{ margin: '8px 0 0', ...font('Open Sans', 13, 500, Palette.grey) }}>Not built yet.</p>
    </div>
  );
}
