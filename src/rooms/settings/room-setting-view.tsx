/*
 * Shows the current room's settings as a list of tappable rows and turns each tap into a dialog, a
 * further page or an update. The view subscribes to the current room, so a reload after an update
 * redraws the rows, while the actions object reads the room from the same store at the moment of
 * the tap. Changes of texts, key, seats and background go through `RoomSettings.change`, which
 * queues them per store and adds the title the mutation requires. The actions keep no state of
 * their own, so the view can build a new object on each render.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { App } from '../../core/app';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { isEmptyRoom, type RoomObj } from '../../core/rooms/room-obj';
import type { Store } from '../../core/state/notifier-provider';
import { NetworkImage } from '../../kit/controls';
import { Dialogs, TextFieldDialog } from '../../kit/dialogs';
import { Navigators, usePage } from '../../kit/navigator';
import { DEFAULT_BARRIER } from '../../kit/overlay';
import { Decorations, font, Palette, TextStyles } from '../../kit/theme';
import { ChoiceDialog, KeyEditDialog } from '../dialogs';
import { CloseAppBar } from './close-app-bar';
import { RoomBannedView } from './room-banned-view';
import { RoomImageController } from './room-image-controller';
import { RoomSettings, type RoomChange } from './room-settings';
import { RoomWallpaperView } from './room-wallpaper-view';

/**
 * Each name is a field of the room, a key of `textLabels` and a field of `RoomChange` alike, which
 * lets `editText` serve the three texts with one body.
 */
type TextField = 'title' | 'description' | 'welcomeMessage';

const textLabels: Record<TextField, string> = { title: 'Title', description: 'Description', welcomeMessage: 'Welcome Message' };

/**
 * A long word without spaces would otherwise run past the row; `as const` keeps `anywhere` a
 * literal type that the `style` prop accepts.
 */
const subtitleStyle = { ...font('Open Sans', 12, 500, Palette.white), overflowWrap: 'anywhere' } as const;

/** What the rows of the page do; each sends at most one update. */
export class RoomSettingActions {
  constructor(
    readonly container: Store,
    readonly app: App,
  ) {}

  private room(): RoomObj {
    return currentRoomProvider.read(this.container);
  }

  /**
   * The room goes along as the fallback: when the update's turn comes, `RoomSettings.change` uses
   * the current room if its id still matches, and this one if the user has moved to another room
   * meanwhile.
   */
  private send(room: RoomObj, change: RoomChange): Promise<void> {
    return RoomSettings.change(this.container, this.app.settings, room.id, change, room);
  }

  /** The picture: pick, crop, upload, store. */
  changePicture(): void {
    const controller = new RoomImageController(this.container, this.app, this.room());
    void controller.init();
    void controller.pickImage();
  }

  /** A chosen wallpaper becomes the background. */
  chooseBackground(url: string): Promise<void> {
    return this.send(this.room(), { backgroundImage: url });
  }

  /** One of the three texts, edited in the one-field dialog; an empty text sends nothing. */
  editText(field: TextField): void {
    // Taken when the dialog opens, so the text goes to the room it was written for even if another
    // one is current on confirm.
    const room = this.room();
    Dialogs.open(
      <TextFieldDialog
        title={textLabels[field]}
        initialText={room[field]}
        onConfirm={(text) => {
          // Only the empty string is stopped here; `'  Night Tales '` goes out with its spaces.
          if (text === '') return;
          // For `title` this gives `{ title: text }`, which takes precedence over the title
          // `RoomSettings.change` would fill in.
          void this.send(room, { [field]: text });
        }}
      />,
      { dismissible: true, barrierColor: DEFAULT_BARRIER },
    );
  }

  /** "Create Key" locks with the four digits; "Remove Key" unlocks, sending the key the phone holds. */
  editKey(): void {
    const room = this.room();
    Dialogs.open(<KeyEditDialog onKey={(locked, key) => void this.send(room, { locked, key })} />, { dismissible: true, barrierColor: DEFAULT_BARRIER });
  }

  /** The seat count; a dialog closed without a choice sends nothing. */
  editSeats(): void {
    const room = this.room();
    const count = room.numOfMics ?? 0;
    Dialogs.open(
      <ChoiceDialog
        title="Number of Mics"
        text={String(count)}
        current={count}
        onChoose={(text) => {
          // `"10"` becomes the number 10, as the mutation's `$numOfMics` is a `Float`; text that
          // does not begin with a number gives `NaN` and is dropped by the check below.
          const n = Number.parseInt(text, 10);
          if (!Number.isInteger(n)) return;
          void this.send(room, { numOfMics: n });
        }}
      />,
      { dismissible: true, barrierColor: DEFAULT_BARRIER },
    );
  }

  openWallpapers(): void {
    // The callback runs after the wallpaper page has closed, and `chooseBackground` reads the room
    // then, not when the page was opened.
    void Navigators.push(<RoomWallpaperView onSelect={(url) => void this.chooseBackground(url)} />);
  }

  openBanned(): void {
    void Navigators.push(<RoomBannedView app={this.app} room={this.room()} />);
  }
}

/**
 * `aria-label` makes the button's accessible name the label alone; without it the name would
 * include the value and change with the room.
 */
function SettingRow({ label, labelStyle, children, onTap }: { label: string; labelStyle?: CSSProperties; children: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      className="bk-button bk-ink"
      aria-label={label}
      data-row={label}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, width: '100%', minHeight: 56, padding: '8px 16px', textAlign: 'left', boxSizing: 'border-box' }}
    >
      <span style={labelStyle ?? font('Open Sans', 14, 600, Palette.white)}>{label}</span>
      {children}
    </button>
  );
}

function Picture({ src }: { src: string }) {
  return (
    <div style={{ width: 50, height: 50, borderRadius: 5, overflow: 'hidden', background: Decorations.bgColor1 }}>
      <NetworkImage src={src} fit="cover" />
    </div>
  );
}

/**
 * The room's settings, shown from the current room as it is now: each row opens its dialog or
 * page, and each change is one update. The page closes itself once no room is current.
 */
export function RoomSettingView({ app }: { app: App }) {
  const container = useStore();
  const page = usePage();
  const room = useAtomValue(currentRoomProvider.atom);
  const actions = new RoomSettingActions(container, app);
  const gone = isEmptyRoom(room);

  // Popping changes the navigator, so it waits for an effect instead of running during render. The
  // rows are therefore drawn once with the empty room, and a page opened without a room closes
  // right after mounting.
  useEffect(() => {
    // Left, kicked or banned: there is no room to set any more.
    if (gone) page.pop();
  }, [gone, page]);

  const value = (text: string) => <span style={subtitleStyle}>{text}</span>;
  return (
    <div data-testid="room-settings" data-room-id={room.id} className="page-fill" style={{ display: 'flex', flexDirection: 'column', background: Decorations.bgColor }}>
      <CloseAppBar title="Room Settings" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 2px' }}>
        <SettingRow label="Profile Image" labelStyle={TextStyles.settingSectionTitleStyle()} onTap={() => actions.changePicture()}>
          <span data-part="profile-image" data-src={room.profileImage}>
            <Picture src={room.profileImage} />
          </span>
        </SettingRow>
        <div style={{ height: 12 }} />
        <SettingRow label="Background Image" labelStyle={TextStyles.settingSectionTitleStyle()} onTap={() => actions.openWallpapers()}>
          <span data-part="background-image" data-src={room.backgroundImage}>
            <Picture src={room.backgroundImage} />
          </span>
        </SettingRow>
        <SettingRow label="Title" onTap={() => actions.editText('title')}>
          {value(room.title)}
        </SettingRow>
        <SettingRow label="Description" onTap={() => actions.editText('description')}>
          {value(room.description)}
        </SettingRow>
        <SettingRow label="Welcome Message" onTap={() => actions.editText('welcomeMessage')}>
          {value(room.welcomeMessage)}
        </SettingRow>
        <SettingRow label="Room Status" onTap={() => actions.editKey()}>
          {value(room.locked ? 'Locked' : 'Unlocked')}
        </SettingRow>
        <SettingRow label="Number of Mics" onTap={() => actions.editSeats()}>
          {value(String(room.numOfMics ?? 0))}
        </SettingRow>
        <SettingRow label="Banned Users" onTap={() => actions.openBanned()}>
          {value('get banned users')}
        </SettingRow>
      </div>
    </div>
  );
}
