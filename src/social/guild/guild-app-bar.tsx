/*
 * Draws the top of a guild's view and starts the actions a viewer can take on the guild. The guild
 * comes in as a prop, its owner from a polled query and the viewer's own guild from the connected
 * status; `guildRights` turns the ids into the set of buttons. All four actions go through one
 * shared `run`. Joining and renaming read the own status again on success, while leaving and
 * deleting close the page first and then read it.
 */
import { useAtomValue, useStore } from 'jotai/react';
import type { App } from '../../core/app';
import { isErrorAnswer } from '../../core/graphql';
import type { Guild } from '../../core/guilds/guild';
import { GuildController } from '../../core/guilds/guild-controller';
import { GET_GUILD_OWNER_DOCUMENT } from '../../core/guilds/guild-documents';
import { isWireMap, textOf } from '../../core/state/markers';
import { connectedProvider } from '../../core/users/user-notifiers';
import { assetUrl, NetworkImage, Status, useSingleFlight } from '../../kit/controls';
import { Dialogs, TextFieldDialog } from '../../kit/dialogs';
import { useOptionalPage } from '../../kit/navigator';
import { DEFAULT_BARRIER } from '../../kit/overlay';
import { Decorations, font, Palette, secondaryColor } from '../../kit/theme';
import { usePolledQuery } from '../../shared/views/use-polled-query';
import { guildRights } from './guild-rights';

/** The header reads the owner once per showing, in practice. */
export const GUILD_POLL_MS = 500 * 60_000;
export const DEFAULT_AVATAR = 'assets/images/avatars/default.png';
export const GUILD_NAME_TITLE = 'Guild Name';

/** The owner as the owner query answered: null for an error answer or an answer without a user. */
export function guildOwnerOf(data: Record<string, unknown>): { profileImage: string; inGameId: string } | null {
  if (isErrorAnswer(data, 'getGuildOwner')) return null;
  const owner = data.getGuildOwner;
  // A map alone is not enough: without an id the answer counts as having no user, and the header
  // then leaves out the owner line.
  if (!isWireMap(owner) || owner.id === undefined || owner.id === null) return null;
  // The in-game id can arrive as a number and is needed as text: 777 ends up as "Owner ID: 777".
  return { profileImage: textOf(owner.profileImage), inGameId: textOf(owner.inGameId) };
}

/** A round picture with the default avatar where the address is missing or fails. */
export function Avatar({ src, size }: { src: string; size: number }) {
  // Fills the parent box, whose round clipping gives it the same shape as a loaded picture.
  const fallback = <img src={assetUrl(DEFAULT_AVATAR)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />;
  return (
    <div data-part="avatar" style={{ width: size, height: size, flex: 'none', borderRadius: '50%', overflow: 'hidden', backgroundColor: Palette.grey700 }}>
      <NetworkImage src={src} fit="cover" fallback={fallback} />
    </div>
  );
}

/**
 * The size is fixed and `flex: 'none'` forbids shrinking, so in a narrow header the buttons wrap
 * to a new row.
 */
function HeaderButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="bk-button bk-ink"
      onClick={onPress}
      style={{ width: 110, height: 55, flex: 'none', borderRadius: 30, backgroundColor: color, display: 'flex', alignItems: 'center', justifyContent: 'center', ...font('Open Sans', 13, 600, Palette.white) }}
    >
      {label}
    </button>
  );
}

/**
 * The guild's header: the owner's picture and in-game id, the guild's name, the buttons that
 * fit the viewer and the member count. The name follows the own status when the guild is the
 * viewer's, so a rename shows as soon as the status is read again.
 */
export function GuildAppBar({ app, guild }: { app: App; guild: Guild }) {
  const r = usePolledQuery(GET_GUILD_OWNER_DOCUMENT, { guildId: guild.id }, GUILD_POLL_MS);
  // Subscribed, so the name and the buttons are drawn again when the own status changes.
  const own = useAtomValue(connectedProvider.atom).guild;
  const store = useStore();
  // The page this header is shown on: leaving or deleting closes it, whatever lies above.
  const page = useOptionalPage();
  const [run] = useSingleFlight();

  // These returns must stay below the hooks above, because React needs the same hooks in the same
  // order at each render. Past them `r.data` is there to read.
  if (r.state === 'loading') return <div style={{ padding: 24 }}>{Status.loading()}</div>;
  if (r.state === 'failed') return <div style={{ padding: 24 }}>{Status.error()}</div>;

  // Null here hides only the owner's part: the avatar gets an empty address and falls back, and
  // the name, buttons and count stay.
  const owner = guildOwnerOf(r.data);
  const rights = guildRights(guild, app.settings.id.get(), own.id);
  // With the prop named "Oud Lovers" and the own status already at "Maqam", the viewer's own guild
  // shows "Maqam"; for another guild the ids differ and the prop's name stands.
  const name = own.id === guild.id ? own.name : guild.name;
  const readOwnGuild = () => connectedProvider.notifier(store).updateGuild();
  // The page goes before the read starts, and the read is not awaited. It works on the store taken
  // above, so it does not need this header to stay mounted.
  const closeAndRead = () => {
    page?.pop();
    void readOwnGuild();
  };

  const join = () => run(() => GuildController.joinGuild(guild.id, readOwnGuild));
  const edit = () =>
    Dialogs.open(
      <TextFieldDialog
        title={GUILD_NAME_TITLE}
        initialText={guild.name}
        onConfirm={(text) => {
          // Only the empty string stops here; text made of spaces is not filtered at this point.
          if (text === '') return;
          run(() => GuildController.updateGuild(text, readOwnGuild));
        }}
      />,
      { dismissible: true, barrierColor: DEFAULT_BARRIER },
    );
  // Leaving and deleting pass no guild id, unlike joining, which names the guild.
  const exit = () => run(() => GuildController.leaveGuild(closeAndRead));
  const remove = () => run(() => GuildController.deleteGuild(closeAndRead));

  return (
    <div data-testid="guild-app-bar" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '12px 8px' }}>
      <div style={{ padding: 3, borderRadius: '50%', border: `1.5px solid ${secondaryColor}` }}>
        <Avatar src={owner?.profileImage ?? ''} size={60} />
      </div>
      <div data-part="name" style={{ ...font('Poppins', 18, 700, Palette.white), textAlign: 'center', overflowWrap: 'anywhere' }}>
        {name}
      </div>
      {owner && <div data-part="owner-id" style={font('Open Sans', 12, 500, Palette.grey)}>{`Owner ID: ${owner.inGameId}`}</div>}
      <div data-part="buttons" style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 8 }}>
        {rights.join && <HeaderButton label="Join Guild" color={Decorations.bgColor1} onPress={join} />}
        {rights.edit && <HeaderButton label="Edit Guild" color={Decorations.bgColor1} onPress={edit} />}
        {rights.exit && <HeaderButton label="Exit Guild" color={Palette.red} onPress={exit} />}
        {rights.delete && <HeaderButton label="Delete Guild" color={Palette.red} onPress={remove} />}
      </div>
      <div data-part="members" style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 0' }}>
        <span style={{ width: 5, height: 20, flex: 'none', ...Decorations.gradientBox({ radius: 10 }) }} />
        <span style={font('Open Sans', 13, 700, Palette.white)}>MEMBERS |</span>
        <span aria-hidden style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: Palette.green }} />
        <span data-part="member-count" style={font('Open Sans', 13, 600, Palette.white)}>
          {guild.memberCount}
        </span>
      </div>
    </div>
  );
}
