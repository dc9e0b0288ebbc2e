/*
 * Renders one chat line from a chat object and the shared gift catalogue: a sender row on top and
 * a bubble with the message below, plus a gift row when the line carries a gift id. It keeps no
 * state and hands taps on the picture to its parent. Because it subscribes to the catalogue, a
 * gift line drawn before the catalogue was filled finds its gift once the entries arrive.
 */
import { useAtomValue } from 'jotai/react';
import { buildConfig } from '../../platform/build-config';
import type { ChatObj } from '../../core/chat/chat-obj';
import { giftProvider } from '../../core/gifts/gift-notifiers';
import { EmojiTextSpan } from '../../kit/controls/emoji-text-span';
import { NetworkImage } from '../../kit/controls/network-image';
import { Decorations, font, Palette, TextStyles, withOpacity } from '../../kit/theme';
import { Badges } from '../../shared/views';
import { GiftPicture } from '../gifts/gift-picture';

/**
 * Shared by the "x" and the count, which differ only in size and weight.
 */
const GIFT_YELLOW = '#FFEB3B';

export interface RoomChatItemProps {
  /**
   * The username is used twice: as the visible name and in the label of the picture button.
   */
  readonly chat: ChatObj;
  /** The sender's picture was tapped. */
  readonly onTap: () => void;
}

/**
 * One line of the room chat: the sender's picture, name and badge, and under them the message;
 * a gift line adds the gift's picture, "x" and " 1". Everything from other users is shown as text.
 */
export function RoomChatItem({ chat, onTap }: RoomChatItemProps) {
  const gifts = useAtomValue(giftProvider.atom);
  // Only null marks a text line. Any other id makes a gift line, also one the catalogue does not
  // know.
  const isGift = chat.giftId !== null;
  // Stays undefined when no entry has the id, for example '99' in a catalogue of '1' and '3'. The
  // gift row is still drawn then, and GiftPicture shows the default image.
  const gift = isGift ? gifts.find((g) => g.id === chat.giftId) : undefined;
  return (
    <div data-testid="room-chat-item" data-user-id={chat.userId} data-gift-id={chat.giftId ?? undefined} style={{ padding: '4px 10px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <button
          type="button"
          className="bk-button"
          aria-label={`${chat.username}'s profile`}
          onClick={onTap}
          style={{ width: 28, height: 28, flex: 'none', borderRadius: '50%', overflow: 'hidden', background: Palette.grey200 }}
        >
          <NetworkImage src={chat.profilePic} fit="cover" fallback={<NetworkImage src={buildConfig.defaultRoomImage} fit="cover" />} />
        </button>
        <span data-part="username" style={{ ...font(undefined, 12, 600, withOpacity(Palette.white, 0.85)), minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {chat.username}
        </span>
        {Badges.verificationBadge(15, 15, chat.userId, 15, { padding: 0 })}
      </div>
      <div style={{ paddingLeft: 34, paddingTop: 2 }}>
        <div
          data-part="bubble"
          style={{ display: 'inline-flex', flexDirection: 'column', gap: 4, maxWidth: '100%', boxSizing: 'border-box', padding: '6px 10px', borderRadius: 10, background: withOpacity(Decorations.bgColor1, 0.7) }}
        >
          <span data-part="message">
            <EmojiTextSpan text={chat.message} style={TextStyles.chatStyle()} />
          </span>
          {isGift && (
            <span data-part="gift" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <GiftPicture gift={gift} size={40} />
              <span style={font(undefined, 12, 600, GIFT_YELLOW)}>x</span>
              <span style={font(undefined, 16, 700, GIFT_YELLOW)}>{' 1'}</span>
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
