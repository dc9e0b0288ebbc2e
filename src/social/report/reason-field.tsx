import type { CSSProperties } from 'react';
import { useControllerText, type TextController } from '../../kit/controls';
import { font, Palette } from '../../kit/theme';

export const REASON_HINT = 'Write your reason.';

export interface ReasonPiece {
  readonly text: string;
  /** A word that begins with "#". */
  readonly hashtag: boolean;
}

/** The text cut into words and the blanks between them; hashtags are marked. */
export function reasonPieces(text: string): ReasonPiece[] {
  return text
    .split(/(\s+)/)
    .filter((p) => p !== '')
    .map((p) => ({ text: p, hashtag: p.startsWith('#') && p.length > 1 }));
}

const textStyle: CSSProperties = {
  ...font('Open Sans', 14, 500, Palette.black),
  lineHeight: '20px',
  padding: '10px 12px',
  margin: 0,
  border: 0,
  boxSizing: 'border-box',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  width: '100%',
};

/**
 * The multi-line reason field on white. A copy of the text is drawn under the field, so hashtags
 * show in blue while typing; the field itself draws only the caret (and the hint when empty).
 */
export function ReasonField({ controller }: { controller: TextController }) {
  const text = useControllerText(controller);
  return (
    // The copy gives the height; the field lies over it and grows with it, and the box scrolls.
    <div style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', minHeight: '100%' }}>
        <div aria-hidden data-part="reason-copy" style={textStyle}>
          {reasonPieces(text).map((p, i) => (
            <span key={i} data-hashtag={p.hashtag || undefined} style={p.hashtag ? font('Open Sans', 14, 600, Palette.blue) : undefined}>
              {p.text}
            </span>
          ))}
          {/* A last empty line still takes its height. */}
          {'\u200b'}
        </div>
        <textarea
          className="bk-input"
          aria-label={REASON_HINT}
          placeholder={REASON_HINT}
          value={text}
          onChange={(e) => controller.set(e.target.value)}
          style={{ ...textStyle, position: 'absolute', inset: 0, height: '100%', resize: 'none', overflow: 'hidden', background: 'transparent', color: 'transparent', caretColor: Palette.black }}
        />
      </div>
    </div>
  );
}
