import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { Decorations, font, Palette } from '../../kit/theme';

/**
 * The card of a room dialog: the close icon at the top right, the title, then the dialog's own
 * content. `titleGap` is the space under the title.
 */
export function DialogCard({ testId, title, onClose, titleGap, children }: { testId: string; title: string; onClose: () => void; titleGap: number; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      aria-label={title}
      style={{ background: Decorations.bgColor1, borderRadius: 10, padding: 12, width: 'min(300px, calc(100vw - 60px))', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="text-button" aria-label="Close" onClick={onClose} style={{ color: Palette.white, lineHeight: 0 }}>
          <X size={20} aria-hidden />
        </button>
      </div>
      <div style={{ ...font('Open Sans', 15, 600, Palette.white), marginBottom: titleGap }}>{title}</div>
      {children}
    </div>
  );
}
