import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '../theme/colors';
import { font } from '../theme/text-styles';

/**
 * Runs of emoji, over UTF-16 code units (not the Unicode mode): dingbats, regional-indicator
 * pairs, any surrogate pair, keycaps and a list of single symbols and arrows.
 */
export const emojiPatternSource = String.raw`((?:[\u2700-\u27bf]|(?:\ud83c[\udde6-\uddff]){2}|[\ud800-\udbff][\udc00-\udfff]|[\u0023-\u0039]\ufe0f?\u20e3|\u3299|\u3297|\u303d|\u3030|\u24c2|\ud83c[\udd70-\udd71]|\ud83c[\udd7e-\udd7f]|\ud83c\udd8e|\ud83c[\udd91-\udd9a]|\ud83c[\udde6-\uddff]|[\ud83c\ude01-\ude02]|\ud83c\ude1a|\ud83c\ude2f|[\ud83c\ude32-\ude3a]|[\ud83c\ude50-\ude51]|\u203c|\u2049|[\u25aa-\u25ab]|\u25b6|\u25c0|[\u25fb-\u25fe]|\u00a9|\u00ae|\u2122|\u2139|\ud83c\udc04|[\u2600-\u26FF]|\u2b05|\u2b06|\u2b07|\u2b1b|\u2b1c|\u2b50|\u2b55|\u231a|\u231b|\u2328|\u23cf|[\u23e9-\u23f3]|[\u23f8-\u23fa]|\ud83c\udccf|\u2934|\u2935|[\u2190-\u21ff])+)`;

let emojiPattern: RegExp | undefined;

/** Compiled once, at first use. `matchAll` works on a copy, so sharing it is safe. */
function pattern(): RegExp {
  // Deliberately over code units: the classes that hold a lone surrogate rely on it.
  // eslint-disable-next-line no-misleading-character-class
  emojiPattern ??= new RegExp(emojiPatternSource, 'g');
  return emojiPattern;
}

export type EmojiPieceKind = 'plain' | 'mention' | 'emoji';

export interface EmojiPiece {
  kind: EmojiPieceKind;
  text: string;
}

/**
 * The pieces of a chat text, in order. Each run of emoji is one piece; every stretch around them
 * (also an empty one before the first and after the last run) is cut at each blank, and each cut
 * becomes a piece followed by one blank. Pieces that begin with "@" are mentions.
 */
export function parseEmojiText(text: string): EmojiPiece[] {
  const pieces: EmojiPiece[] = [];
  const stretch = (s: string) => {
    for (const word of s.split(' ')) pieces.push({ kind: word.startsWith('@') ? 'mention' : 'plain', text: `${word} ` });
  };
  let last = 0;
  for (const m of text.matchAll(pattern())) {
    const at = m.index ?? 0;
    stretch(text.slice(last, at));
    pieces.push({ kind: 'emoji', text: m[0] });
    last = at + m[0].length;
  }
  stretch(text.slice(last));
  return pieces;
}

function fontSizeOf(style: CSSProperties): number {
  const size = style.fontSize;
  if (typeof size === 'number' && Number.isFinite(size)) return size;
  const parsed = typeof size === 'string' ? parseFloat(size) : NaN;
  // Every caller passes a size; a missing one falls back to the body size instead of NaN.
  return Number.isFinite(parsed) ? parsed : 14;
}

export function emojiStyle(style: CSSProperties): CSSProperties {
  return { ...style, fontSize: fontSizeOf(style) * 1.5, lineHeight: 1, letterSpacing: 2 };
}

export function mentionStyle(): CSSProperties {
  return { ...font('Lato', 14, 600, Palette.blue), lineHeight: 1 };
}

/**
 * Chat, comment and caption text with enlarged emoji and blue mentions. The text only ever becomes
 * text nodes, so markup in a message shows as the characters it is made of.
 */
export function EmojiTextSpan({ text, style, spans }: { text: string; style: CSSProperties; spans?: ReactNode }) {
  const pieces = parseEmojiText(text);
  const emoji = emojiStyle(style);
  const mention = mentionStyle();
  return (
    <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      {pieces.map((p, i) => (
        <span key={i} data-kind={p.kind} style={p.kind === 'emoji' ? emoji : p.kind === 'mention' ? mention : undefined}>
          {p.text}
        </span>
      ))}
      {spans}
    </span>
  );
}
