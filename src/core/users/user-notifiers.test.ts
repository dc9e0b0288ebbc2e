/*
 * Checks that a burst of `updateCoins` calls costs two reads and leaves the coins of the second.
 */
import { createStore } from 'jotai/vanilla';
import { expect, it } from 'vitest';
import { answerGraphql, deferred, settle } from '../dispatch/live-test-kit';
import { connectedProvider } from './user-notifiers';

const profile = (coins: number) => ({ getMyProfile: { __typename: 'UserRes', userStatus: { coins, diamonds: 1, activeExp: 2 } } });

it('the own coins asked for in a burst are read once more after the read on its way, and all calls end with the newest', async () => {
  // One answer for each expected read, resolved by hand to decide when that read ends.
  const answers = [deferred<ReturnType<typeof profile>>(), deferred<ReturnType<typeof profile>>()];
  let asked = 0;
  answerGraphql({ getMyProfile: () => answers[asked++].promise });
  const store = createStore();
  const coins = connectedProvider.notifier(store);
  const calls = [coins.updateCoins(), coins.updateCoins(), coins.updateCoins(), coins.updateCoins()];
  await settle();
  expect(asked).toBe(1);
  let ended = 0;
  // The first call is left out because it ends with the first read; `ended` counts the other
  // three, which share the second.
  for (const c of calls.slice(1)) void c.then(() => ended++);
  answers[0].resolve(profile(5));
  await settle();
  // Asked for after the first read had started: they wait for the one more read.
  expect([asked, ended]).toEqual([2, 0]);
  answers[1].resolve(profile(9));
  await Promise.all(calls);
  expect(asked).toBe(2);
  expect(connectedProvider.read(store).coins).toBe('9');
});
