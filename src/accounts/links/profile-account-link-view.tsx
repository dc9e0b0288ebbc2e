import type { MyAppSettings } from '../../core/settings/my-app-settings';
import { Texts } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { AccountLink } from './account-link';
import { AccountUnlink } from './account-unlink';
import { PhoneAccountLink } from './phone-account-link';

const titleStyle = font('Open Sans', 12, 600, Palette.white);

/**
 * The "Accounts Linked" card: one switch per sign-in method, each showing its stored flag. A
 * toggle only starts a flow; the switch moves when the flow's status read writes the flag.
 */
export function ProfileAccountLinkView({ settings }: { settings: MyAppSettings }) {
  return (
    <div style={{ padding: 8 }}>
      <div data-testid="accounts-linked" style={{ background: Decorations.bgColor1, borderRadius: 10, padding: '16px 0' }}>
        <div style={{ ...font('Open Sans', 12, 500, Palette.grey), padding: '0 16px 8px' }}>Accounts Linked</div>
        {Texts.settingSwitchTile(
          'assets/icons/phone.png',
          'Phone Linked',
          (on) => {
            // A number, once attached, cannot be detached.
            if (on) new PhoneAccountLink().start();
          },
          settings.phoneAvailable,
          titleStyle,
        )}
        {Texts.settingSwitchTile('assets/icons/google.png', 'Google Linked', (on) => void (on ? new AccountLink('google').setup() : new AccountUnlink('google').init()), settings.googleAvailable, titleStyle)}
        {Texts.settingSwitchTile('assets/icons/fb.png', 'Facebook Linked', (on) => void (on ? new AccountLink('fb').setup() : new AccountUnlink('fb').init()), settings.fbAvailable, titleStyle)}
      </div>
    </div>
  );
}
