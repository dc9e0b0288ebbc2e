// Test helpers for the feed, guild and direct-message state: GraphQL reads that answer when
// the test says so, and small answer builders. Used by the unit tests only.
import { vi } from 'vitest';
import { liveGraphql } from '../state/live-graphql';
import type { WireMap } from '../state/markers';

export interface PendingRead {
  readonly key: string;
  readonly body: WireMap;
  /** Answers the read with data (handed to the callback, or to `onError` for an error member) or fails it. */
  answer(data: WireMap | Error): Promise<void>;
}

/**
 * Replaces the quiet GraphQL read: every request is recorded and waits until the test answers
 * it, so tests decide the order in which answers arrive.
 */
export function scriptedGraphql() {
  const reads: PendingRead[] = [];
  vi.spyOn(liveGraphql, 'getData').mockImplementation(
    (_doc, cb, key, opts) =>
      new Promise<void>((resolve, reject) => {
        reads.push({
          key,
          body: opts?.body ?? {},
          async answer(data) {
            if (data instanceof Error) {
              reject(data);
            } else {
              const root = data[key];
              const isError = (v: unknown) => typeof v === 'object' && v !== null && 'status' in v;
              const failed = Array.isArray(root) ? root.some(isError) : isError(root);
              if (failed && opts?.onError) await opts.onError(data);
              else await cb(data);
              resolve();
            }
            await settle();
          },
        });
      }),
  );
  return {
    reads,
    /** The reads of one root key, in the order they were sent. */
    of: (key: string) => reads.filter((r) => r.key === key),
    last: (key: string) => {
      const list = reads.filter((r) => r.key === key);
      return list[list.length - 1];
    },
  };
}

/** Lets queued promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export const feedMap = (id: string, extra: WireMap = {}): WireMap => ({
  id,
  authorId: 'a1',
  author: { username: 'Ann', profileImage: '/ann.png' },
  caption: `post ${id}`,
  imageUrl: null,
  createdAt: '1700000000000',
  settings: { commentsOn: true, notificationOn: true },
  likesCount: 0,
  commentsCount: 0,
  isLiked: false,
  ...extra,
});

/** A `getAllFeeds` answer with posts id1..idN. */
export const feedsPage = (ids: readonly string[], key = 'getAllFeeds'): WireMap => ({
  [key]: { __typename: 'GetFeedsRes', count: ids.length, feeds: ids.map((id) => feedMap(id)) },
});

/** Ids "p<from>".."p<to-1>". */
export const range = (prefix: string, from: number, to: number): string[] => Array.from({ length: to - from }, (_, i) => `${prefix}${from + i}`);
