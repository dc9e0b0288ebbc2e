import { memo, type CSSProperties, type ReactNode } from 'react';
import type { App } from '../../core/app';
import type { PrivateChatObj } from '../../core/dms/private-chat-obj';
import { EmojiTextSpan, NetworkImage } from '../../kit/controls';
import { Decorations, firstColor, font, Palette, withOpacity } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';
import { timeOf } from './chat-dates';
import { hasReply, isOwn } from './chat-model';
import { SwipeTile } from './swipe-tile';

/**
 * Diameter in pixels; centred in the 40px slot, it leaves 5px on either side.
 */
const AVATAR = 30;
/** The avatar's place beside a bubble; a continuation keeps it blank. */
const AVATAR_SLOT = 40;
/**
 * Both the border width that forms the triangle and the distance it is moved out of the bubble, so
 * the two must stay equal for the nip to touch the edge.
 */
const NIP = 8;

function Avatar({ src }: { src: string }) {
  return (
    <div style={{ width: AVATAR_SLOT, flex: 'none', display: 'flex', justifyContent: 'center' }}>
      <div data-part="avatar" style={{ width: AVATAR, height: AVATAR, borderRadius: '50%', overflow: 'hidden', background: Decorations.bgColor1 }}>
        <NetworkImage src={src} />
      </div>
    </div>
  );
}

interface BubbleProps {
  readonly chat: PrivateChatObj;
  /**
   * Passed for every message, but drawn only when the chat itself says it has a reply.
   */
  readonly reply: PrivateChatObj;
  readonly sameSender: boolean;
}

/** One bubble: the quote, the text and the time; `own` puts it on the trailing side. */
function Bubble({ chat, reply, sameSender, own, avatar }: BubbleProps & { own: boolean; avatar: string }) {
  // Shared by bubble and nip so they read as one shape. The colour is half transparent, so the nip
  // has to sit wholly outside the bubble; an overlap would show as a darker patch.
  const color = own ? withOpacity(Decorations.bgColor1, 0.5) : withOpacity(firstColor, 0.5);
  const radius = 12;
  const nip = !sameSender;
  // The width limit keeps 100px of the row free, 40 of them for the avatar slot: a 360px row
  // allows a 260px bubble. The corner beside the nip is squared so that the two join without a
  // gap. Continuations get a small top margin here, while the first of a run gets 25px of padding
  // on the row instead.
  const bubble: CSSProperties = {
    position: 'relative',
    minWidth: 50,
    maxWidth: 'calc(100% - 100px)',
    boxSizing: 'border-box',
    padding: '6px 10px',
    background: color,
    borderRadius: radius,
    ...(nip ? (own ? { borderTopRightRadius: 0 } : { borderTopLeftRadius: 0 }) : {}),
    display: 'flex',
    flexDirection: 'column',
    alignItems: own ? 'flex-end' : 'flex-start',
    gap: 4,
    marginTop: sameSender ? (own ? 2 : 4) : 0,
  };
  // The nip: a small triangle at the top corner on the avatar's side.
  const nipStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    width: 0,
    height: 0,
    borderTop: `${NIP}px solid ${color}`,
    ...(own ? { right: -NIP, borderRight: `${NIP}px solid transparent` } : { left: -NIP, borderLeft: `${NIP}px solid transparent` }),
  };
  // A continuation still gets an empty slot of the same width, which keeps its bubble in line with
  // those above.
  const slot: ReactNode = sameSender ? <div style={{ width: AVATAR_SLOT, flex: 'none' }} /> : <Avatar src={avatar} />;
  return (
    <div
      data-testid="chat-item"
      data-chat-id={chat.id}
      data-own={own}
      data-run={sameSender ? 'continuation' : 'start'}
      style={{ display: 'flex', flexDirection: own ? 'row-reverse' : 'row', alignItems: 'flex-start', paddingTop: sameSender ? 0 : 25 }}
    >
      {slot}
      <div style={bubble}>
        {nip && <span data-part="nip" aria-hidden style={nipStyle} />}
        {hasReply(chat) && (
          <div
            data-part="quote"
            style={{
              maxWidth: '100%',
              boxSizing: 'border-box',
              padding: '4px 8px',
              borderRadius: 4,
              background: withOpacity(Palette.black, 0.15),
              [own ? 'borderRight' : 'borderLeft']: `3px solid ${withOpacity(Palette.white, 0.3)}`,
              ...font(undefined, 12, 400, withOpacity(Palette.white, 0.7)),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {reply.contents}
          </div>
        )}
        <div data-part="text" style={{ textAlign: own ? 'right' : 'left' }}>
          <EmojiTextSpan text={chat.contents} style={font(undefined, 14, 400, Palette.white)} />
        </div>
        <span data-part="time" style={font(undefined, 10, 400, Palette.grey)}>
          {timeOf(chat.createdAt)}
        </span>
      </div>
    </div>
  );
}

/** An own message: trailing side, own avatar. */
export function LeftChipItem({ chat, reply, app, sameSender }: BubbleProps & { app: App }) {
  // Read in this component because a hook cannot be called conditionally; only own rows are then
  // tied to the own picture, while the other side receives its picture as a prop.
  const avatar = useWatchable(app.settings.profileImage);
  return <Bubble chat={chat} reply={reply} sameSender={sameSender} own avatar={avatar} />;
}

/** The other user's message: leading side, their avatar. */
export function RightChipItem({ profileImage, sameSender, chat, reply }: BubbleProps & { profileImage: string }) {
  return <Bubble chat={chat} reply={reply} sameSender={sameSender} own={false} avatar={profileImage} />;
}

export interface ChatItemProps {
  readonly app: App;
  readonly chat: PrivateChatObj;
  /** The message drawn just before; a run of one sender is drawn compactly. */
  readonly previous: PrivateChatObj;
  /** The quoted message, or the "waiting..." record. */
  readonly reply: PrivateChatObj;
  /** The other user's avatar. */
  readonly profileImage: string;
  readonly onReply: (chat: PrivateChatObj) => void;
}

/** One message row: swiping it selects it (own ones towards the leading edge, the other's towards the trailing). */
function ChatItemView({ app, chat, previous, reply, profileImage, onReply }: ChatItemProps) {
  const sameSender = previous.senderId === chat.senderId;
  const own = isOwn(chat, app.settings.id.get());
  return (
    <SwipeTile direction={own ? 'toStart' : 'toEnd'} onSwiped={() => onReply(chat)}>
      {own ? (
        <LeftChipItem chat={chat} reply={reply} app={app} sameSender={sameSender} />
      ) : (
        <RightChipItem profileImage={profileImage} sameSender={sameSender} chat={chat} reply={reply} />
      )}
    </SwipeTile>
  );
}

/** The same message as far as a bubble shows it (a history page brings fresh copies of listed messages). */
function sameMessage(a: PrivateChatObj, b: PrivateChatObj): boolean {
  return a === b || (a.id === b.id && a.contents === b.contents && a.createdAt === b.createdAt && a.senderId === b.senderId && a.replyChatId === b.replyChatId);
}

/** A row draws again only when what it shows changes, not for every change of the conversation. */
export const ChatItem = memo(
  ChatItemView,
  (a, b) =>
    a.app === b.app &&
    a.profileImage === b.profileImage &&
    a.onReply === b.onReply &&
    a.previous.senderId === b.previous.senderId &&
    sameMessage(a.chat, b.chat) &&
    sameMessage(a.reply, b.reply),
);
