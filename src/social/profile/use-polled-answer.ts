import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { sendDocument, type GraphqlData } from '../../core/graphql';
import { Logs } from '../../core/logs';

/** What a polled page shows from: nothing yet, a usable answer, or a failure. */
export type PolledAnswer = { readonly state: 'loading' } | { readonly state: 'data'; readonly data: GraphqlData } | { readonly state: 'failed' };

export interface PolledAnswerOptions {
  /** Whether an answer can be shown; any other answer counts as a failure. */
  accept: (data: GraphqlData) => boolean;
  /** A failure after a usable answer keeps that answer on screen. */
  keepOnFailure: boolean;
}

/**
 * Runs the query when the view appears, every `pollMs` while it is shown, and on `refetch` (whose
 * promise settles with its answer). An answer older than one already shown is dropped, so a slow
 * poll never replaces what a later pull brought.
 */
export function usePolledAnswer(document: string, variables: Record<string, unknown>, pollMs: number, opts: PolledAnswerOptions): [PolledAnswer, () => Promise<void>] {
  const client = useApolloClient();
  const [answer, setAnswer] = useState<PolledAnswer>({ state: 'loading' });
  const varsKey = JSON.stringify(variables);
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const runRef = useRef<() => Promise<void>>(async () => undefined);

  useEffect(() => {
    let alive = true;
    let sent = 0;
    let shown = 0;
    setAnswer({ state: 'loading' });
    const run = async () => {
      const seq = ++sent;
      let data: GraphqlData | undefined;
      try {
        data = (await sendDocument(client, document, JSON.parse(varsKey) as Record<string, unknown>)).data;
      } catch (e) {
        Logs.errorPrint(e);
      }
      if (!alive || seq < shown) return;
      shown = seq;
      const { accept, keepOnFailure } = optsRef.current;
      if (data && accept(data)) setAnswer({ state: 'data', data });
      else setAnswer((a) => (keepOnFailure && a.state === 'data' ? a : { state: 'failed' }));
    };
    runRef.current = run;
    void run();
    const timer = setInterval(() => void run(), pollMs);
    return () => {
      alive = false;
      clearInterval(timer);
      runRef.current = async () => undefined;
    };
  }, [client, document, varsKey, pollMs]);

  const refetch = useCallback(() => runRef.current(), []);
  return [answer, refetch];
}
