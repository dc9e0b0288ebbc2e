import { buildConfig } from '../../platform/build-config';
import { KICK_TEXT } from '../../core/dispatch/connector';
import { SOMETHING_WENT_WRONG } from '../../core/graphql/graphql';
import type { SocketWait, SocketWaitOptions } from '../../core/socket/socket';
import { textOf, type WireMap } from '../../core/state/markers';
import { NO_GIFT } from './gift-receivers';

export const GIFT_SENT_TEXT = 'Gift sent Successfully';
export const NO_RECEIVER_TEXT = 'No one to send a gift to';

/** How long the panel waits for the server to report the own gift: the request time limit. */
export const giftReplyMs = (): number => buildConfig.requestTimeoutMs;

/** What the gift panel uses of the live link. */
export interface GiftSocket {
  readonly isOpen: boolean;
  add(message: WireMap): Promise<void>;
  on(event: string, callback: (message: WireMap) => void, opts?: SocketWaitOptions): SocketWait;
}

export type GiftSendResult =
  /** Every map went to the open link; the server's answers are awaited. */
  | 'sent'
  | 'no-gift'
  /** Nobody to address: nothing was sent. */
  | 'no-receiver'
  /** The link is not up: nothing was sent. */
  | 'offline';

export interface GiftSendArgs {
  readonly giftId: string;
  /** The receivers' user ids, in the order they are sent. */
  readonly receivers: readonly string[];
  /** The signed-in user's id: only the server's report of this user's gift ends the wait. */
  readonly ownId: string;
  /** Runs once, when the first "giftSent" of the own user arrives (the coin refresh). */
  readonly onOwnGift: () => void;
  /** Runs once, when the server has taken the first of the gifts. */
  readonly onSent?: () => void;
  /** Runs once, with the server's text, when it refuses one of the gifts (too few coins, a receiver gone). */
  readonly onRefused?: (text: string) => void;
  /** Runs once when the server neither took nor refused any gift of the send within `timeoutMs`. */
  readonly onNoAnswer?: () => void;
  readonly timeoutMs?: number;
}

/**
 * Sends one "sendGift" per receiver and waits, once for the whole send, for the server's
 * "giftSent" of a gift from the own user; the wait ends after `timeoutMs` when none comes (a
 * refused gift, a receiver who left). Nothing is sent without a gift, a receiver or an open link.
 *
 * The server refuses a gift with an "error" map to the sender alone, which names no request: an
 * error that comes before every gift of this send is answered (and within the time-out) is taken
 * as the refusal of one of them. A kick is never a refusal; it has its own handling.
 */
export function sendGifts(socket: GiftSocket | undefined, args: GiftSendArgs): GiftSendResult {
  if (args.giftId === NO_GIFT || args.giftId === '') return 'no-gift';
  if (args.receivers.length === 0) return 'no-receiver';
  if (!socket || !socket.isOpen) return 'offline';
  for (const userId of args.receivers) void socket.add({ event: 'sendGift', userId, giftId: args.giftId });
  const timeoutMs = args.timeoutMs ?? giftReplyMs();
  const ownGift = (m: WireMap) => args.ownId !== '' && textOf(m.senderId) === args.ownId;
  let unanswered = args.receivers.length;
  let refused = false;
  const refusal = socket.on(
    'error',
    (m) => {
      refused = true;
      const text = typeof m.error === 'string' && m.error !== '' ? m.error : SOMETHING_WENT_WRONG;
      args.onRefused?.(text);
    },
    { where: (m) => textOf(m.error) !== KICK_TEXT, timeoutMs },
  );
  // Each later gift of the send is counted as it is taken, so that the refusal wait ends once
  // every gift has its answer.
  const countTaken = () => {
    unanswered -= 1;
    if (unanswered <= 0) refusal.cancel();
    else if (!refusal.done) socket.on('giftSent', countTaken, { where: ownGift, timeoutMs });
  };
  socket.on(
    'giftSent',
    () => {
      args.onOwnGift();
      args.onSent?.();
      countTaken();
    },
    {
      where: ownGift,
      timeoutMs,
      // Neither taken nor refused: the sender is told it did not go through.
      onTimeout: () => {
        if (!refused) args.onNoAnswer?.();
      },
    },
  );
  return 'sent';
}
