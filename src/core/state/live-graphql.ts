import type { WireMap } from './markers';

export interface GetDataOptions {
  body?: WireMap;
  onError?: (data: WireMap) => void | Promise<void>;
  query?: boolean;
}

/**
 * The quiet GraphQL read that the live-state holders use. One object, so tests can replace
 * `getData` with a spy and the holders stay free of client wiring.
 */
export const liveGraphql = {
  getData(document: string, callback: (data: WireMap) => void | Promise<void>, key: string, opts?: GetDataOptions): Promise<void> {
    void document; void callback; void key; void opts;
    return Promise.reject(new Error('GraphQL access is not wired yet'));
  },
};
