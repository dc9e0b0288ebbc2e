import type { CSSProperties } from 'react';
import { Palette } from '../theme/colors';
import { font } from '../theme/text-styles';
import { type TextController, useControllerText } from './text-controller';
import './controls.css';

export interface MarkedPiece {
  readonly text: string;
  /** A word the field draws highlighted. */
  readonly marked: boolean;
}

/** The text cut into words and the blanks between them; the words `isMarked` picks are marked. */
export function markedPieces(text: string, isMarked: (word: string) => boolean): MarkedPiece[] {
  return text
    .split(/(\s+)/)
    .filter((p) => p !== '')
    .map((p) => ({ text: p, marked: isMarked(p) }));
}

export interface MarkedTextFieldProps {
  controller: TextController;
  hint: string;
  /** Which words show highlighted while typing. */
  isMarked: (word: string) => boolean;
  /** The colour of the text and the caret. */
  color: string;
  padding: string;
  /**
   * Fills its box and scrolls inside it. Otherwise it grows with its text from `minHeight`.
   */
  fill?: boolean;
  minHeight?: number;
}

/**
 * A borderless multi-line field whose marked words (hashtags, mentions) show highlighted while
 * typing. A copy of the text is drawn under the field, which itself draws only the caret (and the
 * hint when empty); the copy gives the height and the field lies over it.
 */
export function MarkedTextField({ controller, hint, isMarked, color, padding, fill = false, minHeight }: MarkedTextFieldProps) {
  const text = useControllerText(controller);
  const textStyle: CSSProperties = {
    ...font('Open Sans', 14, 500, color),
    lineHeight: '20px',
    padding,
    margin: 0,
    border: 0,
    boxSizing: 'border-box',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    width: '100%',
  };
  const field = (
    <div style={{ position: 'relative', width: '100%', minHeight: fill ? '100%' : undefined }}>
      <div aria-hidden data-part="marked-copy" style={{ ...textStyle, minHeight, visibility: text === '' ? 'hidden' : undefined }}>
        {markedPieces(text, isMarked).map((p, i) => (
          <span key={i} data-marked={p.marked || undefined} style={p.marked ? font('Open Sans', 14, 600, Palette.blue) : undefined}>
            {p.text}
          </span>
        ))}
        {/* A last empty line still takes its height. */}
        {'\u200b'}
      </div>
      <textarea
        className="bk-input"
        aria-label={hint}
        placeholder={hint}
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
          caretColor: color,
        }}
      />
    </div>
  );
  return fill ? <div style={{ width: '100%', height: '100%', overflowY: 'auto' }}>{field}</div> : field;
}
