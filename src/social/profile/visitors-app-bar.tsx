/*
 * Draws the upper part of a profile from an untyped profile map and turns the same map into the
 * target of a report. Values pass through text helpers before they are shown or handed on, because
 * the map's fields have no fixed type. The room comes in as a separate prop, since the page learns
 * it from another source than the profile. The report button builds its target at the moment of
 * the tap, from the profile then shown.
 */
import { Flag as ReportIcon } from 'lucide-react';
import type { App } from '../../core/app';
import { NONE_LOWER, textOf, type WireMap } from '../../core/state/markers';
import type { UserObj } from '../../core/users/user-obj';
import { Decorations, font, Palette } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';
import { RoomItemAlt } from '../../rooms/tiles/room-item-alt';
import { Navigators } from '../../shared/openers';
import { Badges } from '../../shared/views';
import { Flag } from '../../shared/widgets/flag';
import { PBackgroundImage, PProfileImage } from '../profile-images';
import { pictureOrDefault, shownText } from './profile-texts';

/** The report target of a profile: who it is, with the fixed in-game id and role reports carry. */
export function reportTargetOf(profile: WireMap): UserObj {
  // Of these fields, getItem in the report code reads username, userId and profilePic. The others
  // complete the UserObj and do not reach the report that is sent.
  return {
    username: shownText(profile.username),
    userId: textOf(profile.id),
    profilePic: textOf(profile.profileImage),
    currentRoom: NONE_LOWER,
    inGameId: '12345',
    role: 'guest',
  };
}

/**
 * The top of a profile: background and avatar with the online dot, the name and badges, the
 * room the user is in, a report button on someone else's profile, the country and the in-game id.
 */
export function VisitorsAppBar({ currentRoom, profile, app }: { currentRoom: string; profile: WireMap; app: App }) {
  // Watched, so the report button appears or goes if the signed-in id changes while the bar is
  // shown. The comparison uses the id inside the profile answer, whereas the page around this bar
  // compares the id it was opened with.
  const ownId = useWatchable(app.settings.id);
  const id = textOf(profile.id);
  // The country code is passed to Flag when it is a string; a missing value or one of another type
  // becomes undefined. The empty span with flex 1 pushes the room and the report button to the
  // right edge.
  return (
    <div data-testid="visitors-app-bar">
      <div style={{ position: 'relative', height: 200 }}>
        <PBackgroundImage url={pictureOrDefault(profile.profileBackground)} app={app} />
        <div style={{ position: 'absolute', top: 110, left: 0, right: 0 }}>
          <PProfileImage app={app} profileImage={pictureOrDefault(profile.profileImage)} userId={id} />
        </div>
      </div>
      <div style={{ height: 30, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px 0 15px' }}>
        <span data-part="username" style={{ ...font('Open Sans', 15, 600, Palette.white), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
          {shownText(profile.username)}
        </span>
        {Badges.adminBadge(18, id, 0, 18)}
        {Badges.verificationBadge(18, 14, id, 18, { padding: 0 })}
        <span style={{ flex: 1 }} />
        <RoomItemAlt id={currentRoom} app={app} />
        {id !== ownId && (
          <button
            type="button"
            className="bk-button"
            aria-label="Report"
            onClick={() => void Navigators.openReport({ user: reportTargetOf(profile) })}
            style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
          >
            <ReportIcon size={20} color={Palette.red} aria-hidden />
          </button>
        )}
      </div>
      <div style={{ height: 5 }} />
      <div style={{ height: 30, display: 'flex', alignItems: 'center', paddingLeft: 15 }}>
        <Flag code={typeof profile.countryIsoCode === 'string' ? profile.countryIsoCode : undefined} width={22} height={15} radius={2} />
        <span data-part="in-game-id">{Decorations.Header(`ID: ${shownText(profile.inGameId)}`)}</span>
      </div>
      <div style={{ height: 5 }} />
    </div>
  );
}
