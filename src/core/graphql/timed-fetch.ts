import { buildConfig } from '../../platform/build-config';

/** The failure of a request that took longer than the time limit. */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * `fetch` with a time limit on the whole exchange, the answer's body included: a request that
 * gets no complete answer in time fails like a lost connection, so no caller waits forever (a
 * loading dialog that never closes, a guard that never opens again). The body is read here, so
 * the answer handed back is complete. An abort by the caller still works.
 */
export async function fetchWithTimeLimit(input: RequestInfo | URL, init: RequestInit = {}, ms: number = buildConfig.requestTimeoutMs): Promise<Response> {
  const controller = new AbortController();
  const outer = init.signal;
  const passOn = () => controller.abort(outer?.reason);
  if (outer?.aborted) passOn();
  else outer?.addEventListener('abort', passOn, { once: true });
  const timer = setTimeout(() => controller.abort(new RequestTimeoutError(ms)), ms);
  try {
    const response = await fetch(input, { ...init, signal: controller.signal });
    const body = await response.arrayBuffer();
    // A 204 or 304 answer may carry no body at all.
    const empty = response.status === 204 || response.status === 205 || response.status === 304;
    return new Response(empty ? null : body, { status: response.status, statusText: response.statusText, headers: response.headers });
  } catch (e) {
    if (controller.signal.aborted && controller.signal.reason instanceof RequestTimeoutError) throw controller.signal.reason;
    throw e;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', passOn);
  }
}
