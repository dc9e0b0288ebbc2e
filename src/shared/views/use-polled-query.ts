import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { sendDocument, type GraphqlData } from '../../core/graphql';
import { Logs } from '../../core/logs';

/** What a polled view shows from: nothing yet, an answer (an `IError` answer included), or a failure. */
export type PolledResult = { readonly state: 'loading' } | { readonly state: 'data'; readonly data: GraphqlData } | { readonly state: 'failed' };

/** The longest delay a browser timer holds (2^31 - 1 ms, about 24.8 days); longer ones fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

export const HOUR_MS = 3_600_000;

/** How a polled view takes its answers. */
export interface PolledQueryOptions {
  /** When it gives an answer, it stands for the first request (an answer to a wider query of the same thing, already asked for). */
  first?: () => Promise<GraphqlData | undefined> | undefined;
  /** Whether an answer can be shown; any other counts as a failure. Without it every answer with data is shown. */
  accept?: (data: GraphqlData) => boolean;
  /** Whether a failure after a shown answer keeps that answer on screen (it does unless this is false). */
  keepOnFailure?: boolean;
}

/**
 * Runs the query when the view appears and again every `pollMs` while it is shown. An interval
 * longer than a browser timer can hold would fire in a loop: such views ask once per appearance
 * (0: never again).
 */
export function usePolledQuery(document: string, variables: Record<string, unknown>, pollMs: number, opts: PolledQueryOptions = {}): PolledResult {
  return useRefetchableQuery(document, variables, pollMs, opts)[0];
}

/**
 * `usePolledQuery` with a way to ask again now (a pull, a change the view made): `refetch`
 * settles once its answer is in. An answer older than one already shown is dropped, so a slow
 * poll never replaces what a later request brought.
 */
export function useRefetchableQuery(
  document: string,
  variables: Record<string, unknown>,
  pollMs: number,
  opts: PolledQueryOptions = {},
): [PolledResult, () => Promise<void>] {
  const client = useApolloClient();
  const [result, setResult] = useState<PolledResult>({ state: 'loading' });
  const varsKey = JSON.stringify(variables);
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const runRef = useRef<() => Promise<void>>(async () => undefined);

  useEffect(() => {
    let alive = true;
    let sent = 0;
    let shown = 0;
    setResult({ state: 'loading' });
    const usable = (data: GraphqlData | undefined): data is GraphqlData => data !== undefined && (optsRef.current.accept?.(data) ?? true);
    const fail = () => setResult((r) => (r.state === 'data' && optsRef.current.keepOnFailure !== false ? r : { state: 'failed' }));
    const run = async () => {
      const seq = ++sent;
      let data: GraphqlData | undefined;
      try {
        data = (await sendDocument(client, document, JSON.parse(varsKey) as Record<string, unknown>)).data;
      } catch (e) {
        if (alive && seq >= shown) Logs.errorPrint(e);
      }
      if (!alive || seq < shown) return;
      shown = seq;
      if (usable(data)) setResult({ state: 'data', data });
      else fail();
    };
    runRef.current = run;
    const given = optsRef.current.first?.();
    if (given) {
      void given.then(
        (data) => {
          // A request sent meanwhile (a refetch) answers in its place.
          if (!alive || sent > 0) return;
          if (usable(data)) setResult({ state: 'data', data });
          else void run();
        },
        () => alive && sent === 0 && void run(),
      );
    } else void run();
    const timer = pollMs > 0 && pollMs <= MAX_TIMER_MS ? setInterval(() => void run(), pollMs) : undefined;
    return () => {
      alive = false;
      runRef.current = async () => undefined;
      if (timer !== undefined) clearInterval(timer);
    };
  }, [client, document, varsKey, pollMs]);

  const refetch = useCallback(() => runRef.current(), []);
  return [result, refetch];
}

type SessionAnswers = Map<string, { answer: Promise<GraphqlData>; data?: GraphqlData }>;
const sessionAnswers = new WeakMap<object, SessionAnswers>();

/**
 * Forgets the answers kept for a client's session (at log-out, with the client's cache): the next
 * account asks again, and its views never show what the server told the previous one.
 */
export function forgetSessionAnswers(client: object): void {
  sessionAnswers.delete(client);
}

/**
 * Runs the query once per client for each document and variables, and hands every later view the
 * same answer (the first view's request while it is on its way): for what does not change within a
 * session, such as whether a user is verified. A request that fails, or brings no data, is not
 * kept: the next view asks again.
 */
export function useSessionQuery(document: string, variables: Record<string, unknown>): PolledResult {
  const client = useApolloClient();
  const varsKey = JSON.stringify(variables);
  const key = `${document}\n${varsKey}`;
  let answers = sessionAnswers.get(client);
  if (!answers) sessionAnswers.set(client, (answers = new Map()));
  const known = answers.get(key)?.data;
  const [result, setResult] = useState<PolledResult>(known ? { state: 'data', data: known } : { state: 'loading' });

  useEffect(() => {
    let alive = true;
    const cache = sessionAnswers.get(client)!;
    let entry = cache.get(key);
    if (!entry) {
      const answer = sendDocument(client, document, JSON.parse(varsKey) as Record<string, unknown>).then((a) => {
        if (!a.data) throw new Error('no data');
        return a.data;
      });
      const made: { answer: Promise<GraphqlData>; data?: GraphqlData } = { answer };
      entry = made;
      cache.set(key, made);
      answer.then(
        (data) => (made.data = data),
        (e: unknown) => {
          if (cache.get(key) === made) cache.delete(key);
          Logs.errorPrint(e);
        },
      );
    }
    entry.answer.then(
      (data) => alive && setResult((r) => (r.state === 'data' && r.data === data ? r : { state: 'data', data })),
      () => alive && setResult({ state: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [client, document, varsKey, key]);

  return result;
}
