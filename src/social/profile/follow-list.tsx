import { useCallback, useEffect, useRef, useState } from 'react';
import type { App } from '../../core/app';
import { Graphql } from '../../core/graphql';
import { Logs } from '../../core/logs';
import type { WireMap } from '../../core/state/markers';
import { listedUsersOf, type ListedUser } from '../../core/users/listed-user';
import { LoadMoreScrollBar, StatusLoading } from '../../kit/controls';
import { useWatchable } from '../../platform/use-watchable';
import { UserRow } from '../../shared/widgets/user-row';
import { AccountFollow, type FollowOperation } from './follow-documents';
import { shownText } from './profile-texts';

/** How far each further page starts after the one before. */
export const FOLLOW_PAGE_STEP = 10;

/** A missing name or id shows empty, never "null". */
function shownUser(user: ListedUser): ListedUser {
  return { ...user, username: shownText(user.username), inGameId: shownText(user.inGameId) };
}

/**
 * One follow list, page by page: the first page at offset 0, then 10 more each time the user
 * reaches the bottom. A refresh empties it and starts at 0 again; answers to the requests made
 * before it are dropped. The signed-in user's own entry is never shown.
 */
export function FollowList({ app, operation, userId }: { app: App; operation: FollowOperation; userId: string }) {
  const ownId = useWatchable(app.settings.id);
  const [users, setUsers] = useState<readonly ListedUser[]>([]);
  const [loading, setLoading] = useState(true);
  const skip = useRef(0);
  // A refresh (and leaving the page) starts a new round; only the current round's answers count.
  const round = useRef(0);

  /** Asks for the page at the current offset; resolves whether it brought a list. */
  const loadMore = useCallback((): Promise<boolean> => {
    const mine = round.current;
    const current = () => mine === round.current;
    let listed = false;
    const take = (data: WireMap) => {
      if (!current()) return;
      const page = listedUsersOf(data, operation);
      listed = page !== null;
      if (page === null) Logs.errorPrint(`${operation}: the answer holds no user list`);
      else if (page.length > 0) setUsers((list) => [...list, ...page]);
      setLoading(false);
    };
    return Graphql.queryData({ userId, skip: skip.current }, AccountFollow.getVFollowing(operation), take, operation).then(
      () => listed,
      (e: unknown) => {
        Logs.errorPrint(e);
        if (current()) setLoading(false);
        return false;
      },
    );
  }, [operation, userId]);

  const refresh = useCallback(() => {
    round.current += 1;
    skip.current = 0;
    setLoading(true);
    setUsers([]);
    void loadMore();
  }, [loadMore]);

  // A page that brings no list changes nothing: its offset is given back, so reaching the bottom
  // again asks for the same 10 users.
  const next = useCallback(() => {
    const mine = round.current;
    const asked = skip.current + FOLLOW_PAGE_STEP;
    skip.current = asked;
    void loadMore().then((listed) => {
      if (!listed && mine === round.current && skip.current === asked) skip.current = asked - FOLLOW_PAGE_STEP;
    });
  }, [loadMore]);

  useEffect(() => {
    refresh();
    return () => {
      round.current += 1;
    };
  }, [refresh]);

  const shown = users.filter((u) => u.id !== ownId);
  if (loading || shown.length === 0) {
    return (
      <div data-testid="follow-list" data-operation={operation} data-loading={loading} style={{ paddingTop: 16 }}>
        <StatusLoading loading={loading} onRefresh={refresh} />
      </div>
    );
  }
  return (
    <div data-testid="follow-list" data-operation={operation} data-loading={false} style={{ height: '100%' }}>
      <LoadMoreScrollBar onLoadMore={next} onRefresh={refresh}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {shown.map((user, i) => (
            <UserRow key={`${i}:${user.id}`} app={app} user={shownUser(user)} testId="follow-row" tone="card" />
          ))}
        </div>
      </LoadMoreScrollBar>
    </div>
  );
}
