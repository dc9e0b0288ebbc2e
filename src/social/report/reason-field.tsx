import { markedPieces, MarkedTextField, type MarkedPiece, type TextController } from '../../kit/controls';
import { Palette } from '../../kit/theme';

export const REASON_HINT = 'Write your reason.';

/** A word that begins with "#" and has more after it. */
const isHashtag = (word: string) => word.startsWith('#') && word.length > 1;

/** The text cut into words and the blanks between them; hashtags are marked. */
export function reasonPieces(text: string): MarkedPiece[] {
  return markedPieces(text, isHashtag);
}

/** The multi-line reason field on white, filling its box and scrolling in it; hashtags show in blue while typing. */
export function ReasonField({ controller }: { controller: TextController }) {
  return <MarkedTextField controller={controller} hint={REASON_HINT} isMarked={isHashtag} color={Palette.black} padding="10px 12px" fill />;
}
