import { Logs } from '../logs';
import { liveGraphql } from '../state/live-graphql';
import type { WireMap } from '../state/markers';

/**
 * A quiet GraphQL read for the live lists: the answer's data, or null when the request failed
 * or the server answered with its error member (already logged by the request helper).
 */
export async function quietRead(document: string, key: string, body: WireMap): Promise<WireMap | null> {
  let result: WireMap | null = null;
  try {
    await liveGraphql.getData(
      document,
      (data) => {
        result = data;
      },
      key,
      {
        body,
        onError: () => {
          result = null;
        },
      },
    );
  } catch (e) {
    Logs.errorPrint(e);
    return null;
  }
  return result;
}
