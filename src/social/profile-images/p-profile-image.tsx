import type { App } from '../../core/app';
import { NetworkImage } from '../../kit/controls';
import { Decorations } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';
import { UserStatusWidget } from '../../shared/views';

/**
 * The round avatar of a profile, 90 across in a 10 wide ring of the page colour, with the online
 * dot of `userId`: the picture at `profileImage`, else the signed-in user's stored one (redrawn
 * when it changes).
 */
export function PProfileImage({ app, profileImage, userId }: { app: App; profileImage?: string; userId: string }) {
  const stored = useWatchable(app.settings.profileImage);
  const shown = profileImage ?? stored;
  return (
    <div style={{ display: 'flex', width: '100%' }}>
      <span style={{ width: 8, flex: 'none' }} />
      <UserStatusWidget
        id={userId}
        app={app}
        size={14}
        child={
          <span
            data-testid="p-profile-image"
            data-src={shown}
            style={{
              display: 'block',
              width: 90,
              height: 90,
              borderRadius: '50%',
              overflow: 'hidden',
              border: `10px solid ${Decorations.bgColor}`,
              background: Decorations.bgColor1,
            }}
          >
            <NetworkImage src={shown} fit="cover" />
          </span>
        }
      />
    </div>
  );
}
