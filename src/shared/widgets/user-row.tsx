import type { App } from '../../core/app';
import type { ListedUser } from '../../core/users/listed-user';
import { NetworkImage } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { Navigators } from '../openers';

/** "plain": on the page's own background (the search); "card": a row of its own colour (the follow lists). */
export type UserRowTone = 'plain' | 'card';

/** A listed user, picture, name and in-game id, that opens their profile on a tap. */
export function UserRow({ app, user, testId, tone }: { app: App; user: ListedUser; testId: string; tone: UserRowTone }) {
  const card = tone === 'card';
  return (
    <button
      type="button"
      className="bk-button bk-ink"
      data-testid={testId}
      data-user-id={user.id}
      onClick={() => void Navigators.openUserProfile(app, user.id)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        boxSizing: 'border-box',
        textAlign: 'left',
        ...(card ? { background: Decorations.bgColor1 } : {}),
      }}
    >
      <span
        style={{ width: 60, height: 60, flex: 'none', borderRadius: '50%', overflow: 'hidden', display: 'block', background: card ? Decorations.bgColor : Decorations.bgColor1 }}
      >
        <NetworkImage src={user.profileImage} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span data-part="name" style={{ ...font('Open Sans', 14, 700, Palette.white), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {user.username}
        </span>
        <span data-part="in-game-id" style={font('Open Sans', 12, 600, Palette.grey)}>{`ID: ${user.inGameId}`}</span>
      </span>
    </button>
  );
}
