import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { sendDocument } from '../../core/graphql';
import { Logs } from '../../core/logs';
import { MAX_TIMER_MS, type PolledResult } from '../../shell/views/use-polled-query';

/**
 * A query view that reads when it appears, again every `pollMs` while shown (0: never), and on
 * `reload()`, which settles once that answer is shown. A later read keeps the list on screen
 * until its answer comes; a failure keeps the last answer when there was one.
 */
export function useReloadableQuery(document: string, variables: Record<string, unknown>, pollMs = 0): { result: PolledResult; reload: () => Promise<void> } {
  const client = useApolloClient();
  const [result, setResult] = useState<PolledResult>({ state: 'loading' });
  const varsKey = JSON.stringify(variables);
  // Only the newest read may set the result, so a slow older answer never replaces a newer one.
  const ticket = useRef(0);

  const read = useCallback(async () => {
    const mine = ++ticket.current;
    try {
      const answer = await sendDocument(client, document, JSON.parse(varsKey) as Record<string, unknown>);
      if (mine !== ticket.current) return;
      if (answer.data) setResult({ state: 'data', data: answer.data });
      else setResult((r) => (r.state === 'data' ? r : { state: 'failed' }));
    } catch (e) {
      if (mine !== ticket.current) return;
      Logs.errorPrint(e);
      setResult((r) => (r.state === 'data' ? r : { state: 'failed' }));
    }
  }, [client, document, varsKey]);

  useEffect(() => {
    const tickets = ticket;
    setResult({ state: 'loading' });
    void read();
    const timer = pollMs > 0 && pollMs <= MAX_TIMER_MS ? setInterval(() => void read(), pollMs) : undefined;
    return () => {
      // Answers after the view went (or its query changed) are dropped.
      tickets.current++;
      if (timer !== undefined) clearInterval(timer);
    };
  }, [read, pollMs]);

  return { result, reload: read };
}
