// @vitest-environment jsdom
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as graphql from '../../core/graphql';
import { useRefetchableQuery, type PolledQueryOptions } from './use-polled-query';

const POLL_MS = 1000;
/**
 * What one request does: data succeeds, undefined resolves to an answer that carries an error, and
 * an Error is thrown.
 */
type Answer = graphql.GraphqlData | undefined | Error;
let answers: Answer[];
let send: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;
/**
 * Set by Probe on each render, so a test can ask again from outside the component.
 */
let refetch: () => Promise<void>;

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  send = vi.spyOn(graphql, 'sendDocument').mockImplementation(async () => {
    // Answers are used up in order, but the last one stays and serves all further requests.
    const a = answers.length > 1 ? answers.shift() : answers[0];
    if (a instanceof Error) throw a;
    return { data: a, error: a ? undefined : new Error('no answer') } as graphql.GraphqlAnswer;
  });
  // Keeps the logged failures out of the test output and lets them be counted.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Turns the hook's result into text, such as "loading", "failed" or "data 1", so that a test can
 * compare one string.
 */
function Probe({ opts }: { opts?: PolledQueryOptions }) {
  const [r, again] = useRefetchableQuery('query Q { q }', { id: 'a' }, POLL_MS, opts);
  refetch = again;
  return <span>{r.state === 'data' ? `data ${String(r.data.q)}` : r.state}</span>;
}

/**
 * The async variant also lets pending promises settle between timers, so tick() with 0 ms is
 * enough to bring in an answer that is ready.
 */
const tick = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * Returns after the first answer had its chance to arrive; a request still pending leaves
 * "loading" on show.
 */
async function show(opts?: PolledQueryOptions) {
  const r = render(
    <ApolloProvider client={{} as ApolloClient}>
      <Probe opts={opts} />
    </ApolloProvider>,
  );
  await tick();
  return r.container;
}

describe('useRefetchableQuery', () => {
  const ok = (q: string) => ({ q });
  // In each row, "then" is the answer to the first poll, and "shows" holds the text before and
  // after it.
  it.each([
    { name: 'a failure keeps the shown answer', opts: undefined, then: undefined as Answer, shows: ['data 1', 'data 1'] },
    { name: 'a thrown failure keeps the shown answer', opts: undefined, then: new Error('down') as Answer, shows: ['data 1', 'data 1'] },
    { name: 'without keepOnFailure a failure replaces it', opts: { keepOnFailure: false }, then: undefined as Answer, shows: ['data 1', 'failed'] },
    { name: 'an answer refused by accept is a failure', opts: { accept: (d: graphql.GraphqlData) => d.q !== 'bad', keepOnFailure: false }, then: ok('bad') as Answer, shows: ['data 1', 'failed'] },
    { name: 'an accepted answer replaces the last', opts: { accept: (d: graphql.GraphqlData) => d.q !== 'bad' }, then: ok('2') as Answer, shows: ['data 1', 'data 2'] },
  ])('$name', async ({ opts, then, shows }) => {
    answers = [ok('1'), then];
    const view = await show(opts);
    expect(view.textContent).toBe(shows[0]);
    await tick(POLL_MS);
    expect(view.textContent).toBe(shows[1]);
    // One request on mount and one after 1000 ms. A failure does not set off an extra try.
    expect(send).toHaveBeenCalledTimes(2);
    // Only a thrown failure is logged; an answer with an error and a refused answer are not.
    expect(errors).toHaveBeenCalledTimes(then instanceof Error ? 1 : 0);
  });

  it('a first answer given stands for the first request; a refused one is asked for', async () => {
    const given = await show({ first: async () => ok('given') });
    expect(given.textContent).toBe('data given');
    expect(send).not.toHaveBeenCalled();
    // Unmounts the first probe, so that it cannot add requests to the count checked below.
    cleanup();
    answers = [ok('asked')];
    const refused = await show({ first: async () => ok('bad'), accept: (d) => d.q !== 'bad' });
    expect(refused.textContent).toBe('data asked');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('an older answer coming after a newer one was shown is dropped', async () => {
    let answerFirst!: (a: graphql.GraphqlAnswer) => void;
    // Applies to the first request only and holds it open until answerFirst is called. The refetch
    // falls back to the answers list and overtakes it.
    send.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    answers = [ok('new')];
    const view = await show();
    expect(view.textContent).toBe('loading');
    await act(() => refetch());
    expect(view.textContent).toBe('data new');
    // The first request succeeds only now, after "new" is on show, so its data must not replace
    // it.
    await act(async () => answerFirst({ data: ok('old'), error: undefined } as graphql.GraphqlAnswer));
    await tick();
    expect(view.textContent).toBe('data new');
  });
});
