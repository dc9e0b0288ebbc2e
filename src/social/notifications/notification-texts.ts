import { NULL_TEXT } from '../../core/state/markers';

export const FEED_COMMENTED = 'feed-commented';
export const FEED_TAGGED = 'feed-tagged';
export const FEED_LIKE = 'feed-like';

/** What a notification of an unknown kind without a text says. */
export const SENT_YOU_A_NOTIFICATION = 'sent you a notification';

/** The text of a notification the server sent without one, by its kind. */
export function getMessageAlt(type: string | undefined): string {
  switch (type) {
    case FEED_COMMENTED:
      return 'Commented on your feed';
    case FEED_TAGGED:
      return 'Tagged you in a feed';
    case FEED_LIKE:
      return 'Liked you in a feed';
    default:
      return SENT_YOU_A_NOTIFICATION;
  }
}

/**
 * The text a row shows after the sender's name. The server writes a text as its kind, a hyphen
 * and the words ("follow-Faisal started following you"); the words are what the user reads. A
 * text that starts with the record's own kind loses exactly that prefix, so a hyphen inside a
 * name stays; any other text shows what follows its last hyphen, or all of it without one.
 */
export function getMessage(message: string | undefined, type: string | undefined): string {
  if (message === undefined || message === NULL_TEXT) return getMessageAlt(type);
  if (type !== undefined && type !== '' && message.startsWith(`${type}-`)) return message.slice(type.length + 1);
  const cut = message.lastIndexOf('-');
  return cut < 0 ? message : message.slice(cut + 1);
}
