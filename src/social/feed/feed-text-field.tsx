import type { CSSProperties } from 'react';
import { useControllerText, type TextController } from '../../kit/controls';
import { font, Palette } from '../../kit/theme';

export const CAPTION_HINT = 'Enter Your Caption here...';

export interface CaptionPiece {
  readonly text: string;
  /** A word that begins with "#" or "@". */
  readonly marked: boolean;
}

/** The caption cut into words and the blanks between them; words beginning with "#" or "@" are marked. */
export function captionPieces(text: string): CaptionPiece[] {
  return text
    .split(/(\s+)/)
    .filter((p) => p !== '')
    .map((p) => ({ text: p, marked: p.startsWith('#') || p.startsWith('@') }));
}

const textStyle: CSSProperties = {
  ...font('Open Sans', 14, 500, Palette.white),
  lineHeight: '20px',
  padding: '8px 12px',
  margin: 0,
  border: 0,
  boxSizing: 'border-box',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  width: '100%',
};

/**
 * The borderless caption field. The typed text is drawn by a copy underneath the field, so its
 * hashtags and mentions show highlighted while typing; the field itself draws only the caret.
 */
export function FeedTextField({ controller }: { controller: TextController }) {
  const text = useControllerText(controller);
  return (
    <div style={{ position: 'relative', width: '100%' }}>
      <div aria-hidden data-part="caption-copy" style={{ ...textStyle, minHeight: 60, visibility: text === '' ? 'hidden' : undefined }}>
        {captionPieces(text).map((p, i) => (
          <span key={i} data-marked={p.marked || undefined} style={p.marked ? { ...font('Open Sans', 14, 600, Palette.blue) } : undefined}>
            {p.text}
          </span>
        ))}
        {/* A last empty line still takes its height. */}
        {'\u200b'}
      </div>
      <textarea
        className="bk-input"
        aria-label={CAPTION_HINT}
        placeholder={CAPTION_HINT}
        value={text}
        onChange={(e) => controller.set(e.target.value)}
        style={{
          ...textStyle,
          position: 'absolute',
          inset: 0,
          height: '100%',
          resize: 'none',
          overflow: 'hidden',
          background: 'transparent',
          color: 'transparent',
          caretColor: Palette.white,
        }}
      />
    </div>
  );
}
