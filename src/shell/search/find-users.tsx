import { gql } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import type { App } from '../../core/app';
import { listedUsersOf, type ListedUser } from '../../core/users/listed-user';
import { NetworkImage, Status, StatusLoading } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';
import { Navigators } from '../../shared/openers';
import { SEARCH_USERS_DOCUMENT } from './search-documents';
import { searchNumber } from './search-id';

const searchUsersQuery = gql(SEARCH_USERS_DOCUMENT);

function UserRow({ app, user }: { app: App; user: ListedUser }) {
  return (
    <button
      type="button"
      className="bk-button bk-ink"
      data-testid="found-user"
      data-user-id={user.id}
      onClick={() => void Navigators.openUserProfile(app, user.id)}
      style={{ width: '100%', display: 'flex', alignItems: 'center', padding: 16, boxSizing: 'border-box', textAlign: 'left' }}
    >
      <span style={{ width: 60, height: 60, flex: 'none', borderRadius: '50%', overflow: 'hidden', backgroundColor: Decorations.bgColor1, display: 'block' }}>
        <NetworkImage src={user.profileImage} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', marginLeft: 12, minWidth: 0 }}>
        <span style={{ ...font('Open Sans', 14, 700, Palette.white), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.username}</span>
        <span style={{ marginTop: 4, ...font('Open Sans', 12, 600, Palette.grey) }}>{`ID: ${user.inGameId}`}</span>
      </span>
    </button>
  );
}

/** The users with the in-game id; the signed-in user's own row is left out. */
export function FindUsers({ app, color, inGameId }: { app: App; color: string; inGameId: string }) {
  const ownId = useWatchable(app.settings.id);
  const { data, error } = useQuery(searchUsersQuery, { variables: { ingameId: searchNumber(inGameId) }, fetchPolicy: 'cache-and-network' });

  let body;
  const users = data ? listedUsersOf(data, 'searchUsers') : null;
  if (users) {
    body =
      users.length === 0 ? (
        Status.empty()
      ) : (
        <div data-testid="found-users">
          {users
            .filter((u) => u.id !== ownId)
            .map((user, i) => (
              <UserRow key={`${i}:${user.id}`} app={app} user={user} />
            ))}
        </div>
      );
  } else if (data || error) {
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
