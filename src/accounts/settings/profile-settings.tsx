import { ChevronLeft } from 'lucide-react';
import { useRef } from 'react';
import type { App } from '../../core/app';
import type { MyAppSettings } from '../../core/settings/my-app-settings';
import { PullToRefresh, SettingsWidget, Texts } from '../../kit/controls';
import { Dialogs, TextFieldDialog } from '../../kit/dialogs';
import { useCloseSelf } from '../../kit/navigator';
import { DEFAULT_BARRIER } from '../../kit/overlay';
import { Decorations, font, Palette, withOpacity } from '../../kit/theme';
import { PBackgroundImage, PProfileImage } from '../../social/profile-images';
import { useWatchable } from '../../platform/use-watchable';
import { AccountLinkController } from '../account-link-controller';
import { storePreference } from '../account-request';
import { ImageController } from '../images/image-controller';
import { ProfileAccountLinkView } from '../links/profile-account-link-view';
import { Auth } from './auth';

const subtitleStyle = font('Open Sans', 12, 600, Palette.white);

type ProfileField = 'username' | 'bio';

/**
 * Edits the name or the bio in the one-field dialog. The update starts once the dialog is gone,
 * and the typed text is stored only after the server took it; an empty text sends nothing.
 */
export function editProfileText(settings: MyAppSettings, field: ProfileField): void {
  const title = field === 'username' ? 'Username' : 'Bio';
  const save = async (text: string) => {
    if (text === '') return;
    const token = settings.token.get();
    const ok = await Auth.updateProfile(field === 'username' ? { username: text } : { bio: text }, settings);
    // Not into another account's profile, should the user have signed out meanwhile.
    if (ok && settings.token.get() === token) await storePreference(settings[field], text);
  };
  const handle = Dialogs.open(
    <TextFieldDialog
      title={title}
      initialText={settings[field].get()}
      flag
      onConfirm={(text) => {
        void handle.closed.then(() => save(text));
      }}
    />,
    // The name's dialog stays until closed by its buttons; the bio's closes on a tap outside and dims the page.
    field === 'username' ? {} : { dismissible: true, barrierColor: DEFAULT_BARRIER },
  );
}

/** Starts one change of the profile image or of the background. */
export function changeImage(isBackground: boolean): void {
  const controller = new ImageController(isBackground);
  void controller.init();
  void controller.initialize();
}

/** The card of the four profile rows. */
export function ProfileInfoView({ settings }: { settings: MyAppSettings }) {
  return (
    <div style={{ padding: 8 }}>
      <div data-testid="profile-info" style={{ background: Decorations.bgColor1, borderRadius: 10, paddingBottom: 16 }}>
        {SettingsWidget.PsTile(Texts.settingText(settings.username, subtitleStyle), 'Username', () => editProfileText(settings, 'username'))}
        {SettingsWidget.PsTile(Texts.settingText(settings.bio, subtitleStyle), 'Bio', () => editProfileText(settings, 'bio'))}
        {SettingsWidget.PsTile(<span style={subtitleStyle}>Change your profile image</span>, 'Profile Image', () => changeImage(false))}
        {SettingsWidget.PsTile(<span style={subtitleStyle}>Change your background image</span>, 'Background Image', () => changeImage(true))}
      </div>
    </div>
  );
}

function BackButton() {
  const close = useCloseSelf();
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={close}
      style={{
        appearance: 'none',
        border: 0,
        cursor: 'pointer',
        width: 60,
        height: 60,
        borderRadius: 10,
        background: withOpacity(Palette.white, 0.2),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ChevronLeft size={20} color={Palette.white} aria-hidden />
    </button>
  );
}

/**
 * The account settings page: the stored background and avatar, the name, bio and picture rows,
 * and the "Accounts Linked" card. Pulling down re-reads the link flags without waiting for them.
 */
export function ProfileSettings({ app }: { app: App }) {
  const settings = app.settings;
  const scroll = useRef<HTMLDivElement>(null);
  const userId = useWatchable(settings.id);
  return (
    <div data-testid="profile-settings" className="page-fill" style={{ background: Decorations.bgColor }}>
      <PullToRefresh
        scrollRef={scroll}
        onRefresh={() => {
          void new AccountLinkController().get();
        }}
      >
        <div ref={scroll} style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}>
          <div style={{ position: 'relative', height: 200 }}>
            <PBackgroundImage app={app} actions={[<BackButton key="back" />]} />
            <div style={{ position: 'absolute', top: 110, left: 0, right: 0 }}>
              <PProfileImage app={app} userId={userId} />
            </div>
          </div>
          <div style={{ height: 10 }} />
          <ProfileInfoView settings={settings} />
          <ProfileAccountLinkView settings={settings} />
        </div>
      </PullToRefresh>
    </div>
  );
}
