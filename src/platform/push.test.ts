/*
 * Checks how toPushMessage turns the plugin's loose record into the app's message, one table row
 * per shape of input. The platform is passed in as an argument, so no phone or mock is needed.
 */
import { describe, expect, it } from 'vitest';
import { toPushMessage } from './push';

describe('toPushMessage', () => {
  it.each([
    [
      'an Android notification message',
      { id: 'm1', title: 'Hi', body: 'There', click_action: 'OPEN', data: {} },
      'android' as const,
      { messageId: 'm1', notification: { title: 'Hi', body: 'There', android: { clickAction: 'OPEN' } } },
    ],
    ['an Android data-only message', { id: 'm2', data: { a: '1' } }, 'android' as const, { messageId: 'm2' }],
    [
      'an iOS message, which has no Android part',
      { id: 'm3', title: 'Hi', body: 'There', data: {} },
      'ios' as const,
      { messageId: 'm3', notification: { title: 'Hi', body: 'There' } },
    ],
    [
      'a message with a body only',
      { id: 'm4', body: 'Only body', data: {} },
      'android' as const,
      { messageId: 'm4', notification: { body: 'Only body', android: {} } },
    ],
    ['a tapped notification that carries data only', { id: 'm5', data: { title: 'not read' } }, 'android' as const, { messageId: 'm5' }],
    ['nothing at all', undefined, 'android' as const, { messageId: '' }],
  ])('%s', (_name, raw, platform, expected) => {
    // toEqual treats a missing key and an undefined one alike. An empty android object still
    // counts, though: the body-only row expects `android: {}` because the part is added on Android
    // even without a click action or link.
    expect(toPushMessage(raw, platform)).toEqual(expected);
  });
});
