import { useStore } from 'jotai/react';
import { GuildController } from '../../core/guilds/guild-controller';
import { connectedProvider } from '../../core/users/user-notifiers';
import { BackArrowButton, Buttons, TextFields, useSingleFlight, useTextController } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette, secondaryColor, UiTheme } from '../../kit/theme';

/**
 * The guild page test looks for this text word for word, so both have to change together.
 */
export const JOIN_GUILD_TEXT = 'Create or Join a guild to party more, share gifts with your favourite people.You can only be in one Guild.';

/**
 * The creation form of a user without a guild. The name goes to the server as typed (the server
 * says what it refuses); after a creation `onCreated` runs first, so the page reads the new
 * guild, then the own status takes it.
 */
export function JoinGuildView({ onCreated }: { onCreated: () => unknown }) {
  const name = useTextController();
  const close = useCloseSelf();
  const store = useStore();
  const [run] = useSingleFlight();
  const create = () =>
    run(() =>
      GuildController.createGuild(name.text, async () => {
        await onCreated();
        await connectedProvider.notifier(store).updateGuild();
      }),
    );
  return (
    <div data-testid="join-guild-view" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: Decorations.bgColor }}>
      <div data-part="app-bar" style={{ position: 'relative', height: 56, flex: 'none' }}>
        <BackArrowButton onClick={close} style={{ position: 'absolute', left: 4, top: 4 }} />
      </div>
      <div data-part="scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
        <h1 style={{ margin: '8px 0', ...font('Poppins', 22, 700, Palette.white) }}>Join Guild</h1>
        <p style={{ margin: '8px 0 16px', textAlign: 'center', ...font('Open Sans', 13, 500, Palette.grey) }}>{JOIN_GUILD_TEXT}</p>
        {TextFields.normalTextField(name, 'Guild Name', { theme: UiTheme.dark, password: false, name: 'guild-name' })}
        <div style={{ height: 70, width: '100%' }}>{Buttons.normalButton('Create Guild', { backgroundColor: secondaryColor, onpress: create, padding: 10 })}</div>
      </div>
    </div>
  );
}
