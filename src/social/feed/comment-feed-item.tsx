/*
 * Renders one comment as a plain row without state or handlers: everything it shows comes from the
 * `comment` prop, and the badge is given just the user id.
 */
import type { CommentObj } from '../../core/feeds/feed';
import { EmojiTextSpan, NetworkImage } from '../../kit/controls';
import { Decorations, firstColor, font, Palette } from '../../kit/theme';
import { VerificationBadge } from '../../shared/views';

/** One comment: the author's picture, name and verified mark, and the text below. */
export function CommentFeedItem({ comment }: { comment: CommentObj }) {
  // A missing name or text becomes an empty string, so the row keeps its layout. The badge is
  // skipped only when `userId` is undefined; an empty id would still draw it.
  return (
    <div data-testid="comment-item" data-comment-id={comment.id} style={{ borderLeft: `2px solid ${Decorations.bgColor1}`, paddingLeft: 8, marginBottom: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ width: 24, height: 24, borderRadius: '50%', overflow: 'hidden', background: firstColor, flex: 'none' }}>
          <NetworkImage src={comment.profileImage} />
        </span>
        <span data-part="author" style={font('Open Sans', 12, 600, Palette.white)}>
          {comment.username ?? ''}
        </span>
        {comment.userId !== undefined && <VerificationBadge height={15} width={15} iconSize={11} userId={comment.userId} padding={0} />}
      </div>
      <div data-part="message" style={{ paddingTop: 4 }}>
        <EmojiTextSpan text={comment.message ?? ''} style={font('Open Sans', 12, 500, Palette.white)} />
      </div>
    </div>
  );
}
