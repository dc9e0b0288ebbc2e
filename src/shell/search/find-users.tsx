/*
 * Looks users up by in-game id and turns the answer into rows, an empty note, an error note or a
 * spinner. The id text goes out as a number, and a changed id changes the query variables, which
 * starts another lookup. Cached results show first while the network is asked as well.
 */
import { gql } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import type { App } from '../../core/app';
import { listedUsersOf } from '../../core/users/listed-user';
import { Status, StatusLoading } from '../../kit/controls';
import { useWatchable } from '../../platform/use-watchable';
import { UserRow } from '../../shared/widgets/user-row';
import { SEARCH_USERS_DOCUMENT } from './search-documents';
import { searchNumber } from './search-id';

const searchUsersQuery = gql(SEARCH_USERS_DOCUMENT);

/** The users with the in-game id; the signed-in user's own row is left out. */
export function FindUsers({ app, color, inGameId }: { app: App; color: string; inGameId: string }) {
  const ownId = useWatchable(app.settings.id);
  const { data, error } = useQuery(searchUsersQuery, { variables: { ingameId: searchNumber(inGameId) }, fetchPolicy: 'cache-and-network' });

  let body;
  const users = data ? listedUsersOf(data, 'searchUsers') : null;
  // The length is tested before the own row is filtered out: an answer holding only the signed-in
  // user gives a blank list, not the empty note.
  if (users) {
    body =
      users.length === 0 ? (
        Status.empty()
      ) : (
        <div data-testid="found-users">
          {users
            .filter((u) => u.id !== ownId)
            .map((user, i) => (
              <UserRow key={`${i}:${user.id}`} app={app} user={user} testId="found-user" tone="plain" />
            ))}
        </div>
      );
  } else if (data || error) {
    // Reached when the request failed without data, or when the answer came back without a user
    // list.
    body = Status.error();
  } else {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <StatusLoading loading />
      </div>
    );
  }
  return <div style={{ backgroundColor: color, width: '100%' }}>{body}</div>;
}
