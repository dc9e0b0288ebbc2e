import { describe, expect, it } from 'vitest';
import { getMessage, SENT_YOU_A_NOTIFICATION } from './notification-texts';

describe('getMessage', () => {
  it.each([
    ['null', 'feed-commented', 'Commented on your feed'],
    ['null', 'feed-tagged', 'Tagged you in a feed'],
    ['null', 'feed-like', 'Liked you in a feed'],
    ['null', 'follow', SENT_YOU_A_NOTIFICATION],
    ['null', 'null', SENT_YOU_A_NOTIFICATION],
    [undefined, 'feed-like', 'Liked you in a feed'],
    // The record's own kind in front is taken off exactly, so a hyphen in a name stays.
    ['follow-Faisal started following you', 'follow', 'Faisal started following you'],
    ['follow-Al-Amin started following you', 'follow', 'Al-Amin started following you'],
    ['feed-like-liked your post', 'feed-like', 'liked your post'],
    // Otherwise the text after the last hyphen, or all of it.
    ['gift-sent you a rose', 'follow', 'sent you a rose'],
    ['a-b-c', 'follow', 'c'],
    ['started following you', 'follow', 'started following you'],
    ['ends with a hyphen-', 'other', ''],
    ['nice post', 'null', 'nice post'],
    ['', 'feed-like', ''],
  ])('%j of type %j reads %j', (message, type, text) => {
    expect(getMessage(message, type)).toBe(text);
  });
});
