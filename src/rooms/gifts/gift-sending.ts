import type { SocketWait, SocketWaitOptions } from '../../core/socket/socket';
import { textOf, type WireMap } from '../../core/state/markers';
import { NO_GIFT } from './gift-receivers';

export const GIFT_SENT_TEXT = 'Gift sent Successfully';
export const NO_RECEIVER_TEXT = 'No one to send a gift to';
export const GIFT_NOT_SENT_TEXT = 'Something went wrong';

/** How long the panel waits for the server to report the own gift before it stops waiting. */
export const GIFT_REPLY_MS = 15_000;

/** What the gift panel uses of the live link. */
export interface GiftSocket {
  readonly isOpen: boolean;
  add(message: WireMap): Promise<void>;
  on(event: string, callback: (message: WireMap) => void, opts?: SocketWaitOptions): SocketWait;
}

export type GiftSendResult =
  /** Every map went to the open link and the wait for the own "giftSent" is registered. */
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
  readonly timeoutMs?: number;
}

/**
 * Sends one "sendGift" per receiver and waits, once for the whole send, for the server's
 * "giftSent" of a gift from the own user; the wait ends after `timeoutMs` when none comes (a
 * refused gift, a receiver who left). Nothing is sent without a gift, a receiver or an open link.
 */
export function sendGifts(socket: GiftSocket | undefined, args: GiftSendArgs): GiftSendResult {
  if (args.giftId === NO_GIFT || args.giftId === '') return 'no-gift';
  if (args.receivers.length === 0) return 'no-receiver';
  if (!socket || !socket.isOpen) return 'offline';
  for (const userId of args.receivers) void socket.add({ event: 'sendGift', userId, giftId: args.giftId });
  socket.on('giftSent', () => args.onOwnGift(), {
    where: (m) => args.ownId !== '' && textOf(m.senderId) === args.ownId,
    timeoutMs: args.timeoutMs ?? GIFT_REPLY_MS,
  });
  return 'sent';
}
