import { markedPieces, MarkedTextField, type MarkedPiece, type TextController } from '../../kit/controls';
import { Palette } from '../../kit/theme';

export const CAPTION_HINT = 'Enter Your Caption here...';

/** A word that begins with "#" or "@". */
const isCaptionMark = (word: string) => word.startsWith('#') || word.startsWith('@');

/** The caption cut into words and the blanks between them; words beginning with "#" or "@" are marked. */
export function captionPieces(text: string): MarkedPiece[] {
  return markedPieces(text, isCaptionMark);
}

/** The borderless caption field; its hashtags and mentions show highlighted while typing. */
export function FeedTextField({ controller }: { controller: TextController }) {
  return <MarkedTextField controller={controller} hint={CAPTION_HINT} isMarked={isCaptionMark} color={Palette.white} padding="8px 12px" minHeight={60} />;
}
