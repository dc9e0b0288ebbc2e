import { Graphql } from '../graphql/graphql';
import type { WireMap } from './markers';

export interface GetDataOptions {
  body?: WireMap;
  onError?: (data: WireMap) => unknown;
  query?: boolean;
}

/**
 * The quiet GraphQL read that the live-state holders use (`Graphql.getData`). One object, so
 * tests can replace `getData` with a spy and the holders stay free of client wiring.
 */
export const liveGraphql = {
  getData(document: string, callback: (data: WireMap) => unknown, key: string, opts?: GetDataOptions): Promise<void> {
    return Graphql.getData(document, callback, key, opts);
  },
};
