/*
 * Draws one notification as a card and marks it read. Two things start on mount and do not wait
 * for each other: an effect hands the record to `readNotification` with the live socket and the
 * box, and a query looks up the sender. The query's state picks the card: an empty one while
 * loading, an error, or the row with picture, name, text and time. The text comes from the record
 * alone, so the row can still be drawn when the answer holds no usable sender.
 */
import { useEffect, useRef } from 'react';
import type { App } from '../../core/app';
import { liveSocket } from '../../core/dispatch/live-socket';
import { GET_USER_DOCUMENT, USER_PROFILE_KEY } from '../../core/graphql';
import type { NotificationBox } from '../../core/notifications/notification-box';
import type { NotificationDb } from '../../core/notifications/notification-db';
import { isWireMap, textOf } from '../../core/state/markers';
import { assetUrl, NetworkImage, Status } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { Navigators } from '../../shared/openers';
import { HOUR_MS, usePolledQuery } from '../../shared/views/use-polled-query';
import { timeOf } from '../chats/chat-dates';
import { readNotification } from './notification-list';
import { getMessage } from './notification-texts';

/** The rows read their sender once per showing. */
const ROW_POLL_MS = 500 * HOUR_MS;
/**
 * A bundled asset path, not a finished address: it has to go through `assetUrl` before an `img`
 * can use it.
 */
export const DEFAULT_AVATAR = 'assets/images/avatars/default.png';

/**
 * An empty `src` shows the default picture directly, without involving `NetworkImage`. Any other
 * `src` goes to `NetworkImage`, which is given the same picture as its fallback.
 */
function Avatar({ src }: { src: string }) {
  const fallback = <img src={assetUrl(DEFAULT_AVATAR)} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />;
  return (
    <span data-part="avatar" style={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: Decorations.bgColor1 }}>
      {src === '' ? fallback : <NetworkImage src={src} fallback={fallback} />}
    </span>
  );
}

/**
 * One notification: the sender's picture and name, what they did, and the time. It is marked
 * read the first time it is built; a tap opens the sender's profile.
 */
export function NotificationItem({ app, notification, box }: { app: App; notification: NotificationDb; box?: NotificationBox }) {
  // A ref, because setting it must not cause another render. It keeps its value if React runs the
  // effect a second time, as StrictMode does in development.
  const marked = useRef(false);
  // Stands before the early returns below, so a row whose sender look-up is still loading or has
  // failed is marked read as well.
  useEffect(() => {
    if (marked.current) return;
    marked.current = true;
    // A record whose `read` is already "true" is skipped in there. Without a socket only the box
    // is written, and without a box only the server is told.
    readNotification(notification, liveSocket(app), box);
    // Once per row: later changes of the record (its own read mark) are not read steps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const senderId = textOf(notification.senderId);
  // A hook, so it has to be called before any of the returns below.
  const r = usePolledQuery(GET_USER_DOCUMENT, { id: senderId }, ROW_POLL_MS);
  const card = { borderRadius: 10, background: Decorations.bgColor, margin: '0 8px' } as const;
  // Has the same height of 70 as the finished row, so the list does not jump when the sender
  // arrives.
  if (r.state === 'loading') return <div data-testid="notification-item" data-state="loading" style={{ ...card, height: 70 }} />;
  if (r.state === 'failed') {
    return (
      <div data-testid="notification-item" data-state="failed" style={card}>
        {Status.error()}
      </div>
    );
  }
  // A sender the server cannot give (an error answer) leaves the default picture and the text.
  const node = r.data[USER_PROFILE_KEY];
  // An error answer is recognised by its `status` field. For `{ __typename: 'IError', status: 404
  // }` the sender becomes an empty object, name and picture become '', and the row reads just
  // "Liked you in a feed" beside the default picture.
  const sender = isWireMap(node) && !('status' in node) ? node : {};
  const username = typeof sender.username === 'string' ? sender.username : '';
  const picture = typeof sender.profileImage === 'string' ? sender.profileImage : '';
  // With type "follow", the message "follow-started following you" becomes "started following
  // you". The message "null" gives the standard text for the type instead.
  const message = getMessage(notification.message, notification.type);
  return (
    <div data-testid="notification-item" data-notification-id={notification.id} style={card}>
      <button
        type="button"
        className="bk-button bk-ink"
        onClick={() => void Navigators.openUserProfile(app, senderId)}
        style={{ width: '100%', height: 70, display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px', boxSizing: 'border-box', textAlign: 'left', borderRadius: 10 }}
      >
        <Avatar src={picture} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span data-part="text" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...font('Open Sans', 14, 400, Palette.white) }}>
            {username !== '' && <span data-part="name" style={{ fontWeight: 600 }}>{username}</span>}
            {username !== '' ? ' ' : ''}
            <span data-part="message">{message}</span>
          </span>
          <span data-part="time" style={font(undefined, 11, 400, Palette.grey)}>
            {timeOf(notification.createdAt)}
          </span>
        </span>
      </button>
    </div>
  );
}
