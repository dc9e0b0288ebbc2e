// @vitest-environment jsdom
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as graphql from '../../core/graphql';
import { Badges } from './badges';
import { Texts, LIVE_TEXT_POLL_MS } from './texts';
import { useRefetchableQuery, type PolledQueryOptions } from './use-polled-query';

type Answer = Record<string, unknown> | undefined | Error;
let answers: Answer[];
let send: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  send = vi.spyOn(graphql, 'sendDocument').mockImplementation(async () => {
    const a = answers.length > 1 ? answers.shift() : answers[0];
    if (a instanceof Error) throw a;
    return { data: a, error: a ? undefined : new Error('no answer') } as graphql.GraphqlAnswer;
  });
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A client per view, as a new session has: what the views keep per session starts empty.
async function show(view: ReactNode, client = {} as ApolloClient) {
  const r = render(<ApolloProvider client={client}>{view}</ApolloProvider>);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return r;
}

describe('Texts.inRoomIdText', () => {
  it.each([
    { name: 'the in-game id', answer: { getRoom: { __typename: 'GetRoomRes', inGameId: 200001 } }, text: 'ID: 200001' },
    { name: 'a null in-game id', answer: { getRoom: { __typename: 'GetRoomRes', inGameId: null } }, text: 'ID: 000' },
    { name: 'an error answer', answer: { getRoom: { __typename: 'IError', status: 404, errors: [] } }, text: 'ID: 000' },
    { name: 'no answer', answer: undefined, text: 'ID unavailable' },
  ])('$name: "$text"', async ({ answer, text }) => {
    answers = [answer];
    const { container } = await show(Texts.inRoomIdText('r1'));
    expect(container.textContent).toBe(text);
    expect(send.mock.calls[0][2]).toEqual({ roomId: 'r1' });
  });

  it('shows nothing while loading, then asks again every 30 s while shown, and stops when removed', async () => {
    send.mockImplementationOnce(() => new Promise(() => {}));
    const { container, unmount } = await show(Texts.inRoomIdText('r1'));
    expect(container.textContent).toBe('');
    answers = [{ getRoom: { __typename: 'GetRoomRes', inGameId: 7 } }];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LIVE_TEXT_POLL_MS);
    });
    expect(container.textContent).toBe('ID: 7');
    expect(send).toHaveBeenCalledTimes(2);
    unmount();
    await vi.advanceTimersByTimeAsync(LIVE_TEXT_POLL_MS * 3);
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('Texts.roomCount', () => {
  it.each([
    { answer: { getMembers: { __typename: 'GetMembersRes', count: 12 } }, text: '12' },
    { answer: { getMembers: { __typename: 'IError', errors: [{ message: 'x' }] } }, text: 'null' },
    { answer: undefined, text: '' },
  ])('reads "$text"', async ({ answer, text }) => {
    answers = [answer];
    const { container } = await show(Texts.roomCount('r1'));
    expect(container.textContent).toBe(text);
  });
});

describe('Texts.inGameIdText', () => {
  it.each([
    { name: 'a two-letter country', country: 'EG', flag: 'fi fi-eg' },
    { name: 'a lower-case country', country: 'ae', flag: 'fi fi-ae' },
    { name: 'the text "null"', country: 'null', flag: '' },
    { name: 'a three-letter code', country: 'EGY', flag: '' },
    { name: 'no country', country: null, flag: '' },
  ])('flag for $name: "$flag", then the id', async ({ country, flag }) => {
    answers = [{ getUserProfile: { __typename: 'UserRes', inGameId: 100001, countryIsoCode: country } }];
    const { container } = await show(Texts.inGameIdText('usr_amira'));
    expect(container.querySelector('[data-part="flag"]')?.className).toBe(flag);
    expect(container.textContent).toBe('ID: 100001');
  });

  it('an error answer shows the grey fallback text', async () => {
    answers = [{ getUserProfile: { __typename: 'IError', status: 404 } }];
    const { container } = await show(Texts.inGameIdText('usr_x'));
    expect(container.textContent).toBe('ID unavailable');
  });
});

describe('Badges', () => {
  it.each([
    { verified: true, shown: true },
    { verified: false, shown: false },
    { verified: 'true', shown: false },
    { verified: null, shown: false },
  ])('verification badge for verified $verified: $shown', async ({ verified, shown }) => {
    answers = [{ getUserProfile: { __typename: 'UserRes', verified } }];
    const { container } = await show(Badges.verificationBadge(15, 15, 'usr_a', 15, { padding: 0 }));
    expect(container.querySelector('[aria-label="verified"]') !== null).toBe(shown);
  });

  it.each([
    { role: 'super-admin', shown: true },
    { role: 'admin', shown: false },
    { role: 'mod', shown: false },
    { role: null, shown: false },
  ])('admin badge for the role $role: $shown', async ({ role, shown }) => {
    answers = [{ getUserProfile: { __typename: 'UserRes', role } }];
    const { container } = await show(Badges.adminBadge(20, 'usr_a', 4, 20));
    expect(container.querySelector('[aria-label="admin"]') !== null).toBe(shown);
  });

  it('a failed look-up shows neither badge', async () => {
    answers = [new Error('offline')];
    const { container } = await show(
      <>
        {Badges.verificationBadge(15, 15, 'usr_a', 15)}
        {Badges.adminBadge(20, 'usr_a', undefined, 20)}
      </>,
    );
    expect(container.querySelectorAll('[role="img"]')).toHaveLength(0);
  });

  it('ask once per appearance: their intervals are longer than a timer can hold', async () => {
    answers = [{ getUserProfile: { __typename: 'UserRes', verified: true, role: 'super-admin' } }];
    await show(
      <>
        {Badges.verificationBadge(15, 15, 'usr_a', 15)}
        {Badges.adminBadge(20, 'usr_a', undefined, 20)}
      </>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(48 * 3_600_000);
    });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('the verified badge asks once per user in a session, however many views show the user; a failed ask is asked again', async () => {
    const session = {} as ApolloClient;
    const verified = () => send.mock.calls.filter((c: unknown[]) => String(c[1]).includes('verified')).map((c: unknown[]) => (c[2] as { id: string }).id);
    answers = [new Error('offline')];
    (await show(Badges.verificationBadge(15, 15, 'usr_a', 15), session)).unmount();
    answers = [{ getUserProfile: { __typename: 'UserRes', verified: true } }];
    const { container } = await show(
      <>
        {Badges.verificationBadge(15, 15, 'usr_a', 15)}
        {Badges.verificationBadge(15, 15, 'usr_a', 15)}
        {Badges.verificationBadge(15, 15, 'usr_b', 15)}
      </>,
      session,
    );
    expect(container.querySelectorAll('[aria-label="verified"]')).toHaveLength(3);
    const again = await show(Badges.verificationBadge(15, 15, 'usr_a', 15), session);
    expect(again.container.querySelectorAll('[aria-label="verified"]')).toHaveLength(1);
    expect(verified()).toEqual(['usr_a', 'usr_a', 'usr_b']);
    await show(Badges.verificationBadge(15, 15, 'usr_a', 15));
    expect(verified()).toEqual(['usr_a', 'usr_a', 'usr_b', 'usr_a']);
  });
});

const POLL_MS = 1000;
let refetch: () => Promise<void>;

function Probe({ opts }: { opts?: PolledQueryOptions }) {
  const [r, again] = useRefetchableQuery('query Q { q }', { id: 'a' }, POLL_MS, opts);
  refetch = again;
  return <span>{r.state === 'data' ? `data ${String(r.data.q)}` : r.state}</span>;
}

const tick = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

const showProbe = async (opts?: PolledQueryOptions) => (await show(<Probe opts={opts} />)).container;

describe('useRefetchableQuery', () => {
  const ok = (q: string) => ({ q });
  it.each([
    { name: 'a failure keeps the shown answer', opts: undefined, then: undefined as Answer, shows: ['data 1', 'data 1'] },
    { name: 'a thrown failure keeps the shown answer', opts: undefined, then: new Error('down') as Answer, shows: ['data 1', 'data 1'] },
    { name: 'without keepOnFailure a failure replaces it', opts: { keepOnFailure: false }, then: undefined as Answer, shows: ['data 1', 'failed'] },
    { name: 'an answer refused by accept is a failure', opts: { accept: (d: graphql.GraphqlData) => d.q !== 'bad', keepOnFailure: false }, then: ok('bad') as Answer, shows: ['data 1', 'failed'] },
    { name: 'an accepted answer replaces the last', opts: { accept: (d: graphql.GraphqlData) => d.q !== 'bad' }, then: ok('2') as Answer, shows: ['data 1', 'data 2'] },
  ])('$name', async ({ opts, then, shows }) => {
    answers = [ok('1'), then];
    const view = await showProbe(opts);
    expect(view.textContent).toBe(shows[0]);
    await tick(POLL_MS);
    expect(view.textContent).toBe(shows[1]);
    expect(send).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledTimes(then instanceof Error ? 1 : 0);
  });

  it('a first answer given stands for the first request; a refused one is asked for', async () => {
    const given = await showProbe({ first: async () => ok('given') });
    expect(given.textContent).toBe('data given');
    expect(send).not.toHaveBeenCalled();
    cleanup();
    answers = [ok('asked')];
    const refused = await showProbe({ first: async () => ok('bad'), accept: (d) => d.q !== 'bad' });
    expect(refused.textContent).toBe('data asked');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('an older answer coming after a newer one was shown is dropped', async () => {
    let answerFirst!: (a: graphql.GraphqlAnswer) => void;
    send.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    answers = [ok('new')];
    const view = await showProbe();
    expect(view.textContent).toBe('loading');
    await act(() => refetch());
    expect(view.textContent).toBe('data new');
    await act(async () => answerFirst({ data: ok('old'), error: undefined } as graphql.GraphqlAnswer));
    await tick();
    expect(view.textContent).toBe('data new');
  });
});
