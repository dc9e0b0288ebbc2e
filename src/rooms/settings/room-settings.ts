import type { ApolloClient } from '@apollo/client';
import { firstErrorMessage, graphQLConfiguration, isErrorAnswer, logAnswerErrors, sendDocument, SOMETHING_WENT_WRONG } from '../../core/graphql';
import { Logs } from '../../core/logs';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import type { RoomObj } from '../../core/rooms/room-obj';
import type { MyAppSettings } from '../../core/settings/my-app-settings';
import type { Store } from '../../core/state/notifier-provider';
import { Notifications } from '../../kit/controls';
import { Palette } from '../../kit/theme';
import { UPDATE_ROOM_DOCUMENT, UPDATE_ROOM_KEY } from './room-settings-documents';

export const SETTINGS_UPDATED_TEXT = 'You have successfully updated your settings';

/** The variables of one room update: always the title and the room, then what the change sets. */
export interface RoomVariables {
  readonly title: string;
  readonly roomId: string;
  readonly profileImage?: string;
  readonly backgroundImage?: string;
  readonly description?: string;
  readonly welcomeMessage?: string;
  readonly numOfMics?: number;
  readonly locked?: boolean;
  readonly key?: string;
}

/** What one row changes; "title" only when the title itself is edited. */
export type RoomChange = Partial<Omit<RoomVariables, 'roomId'>>;

/** The title the last accepted update set, until a load of the room read after it is shown. */
interface AcceptedTitle {
  readonly roomId: string;
  readonly title: string;
  /** `requested` of the current room when the update was accepted. */
  readonly since: number;
}

const acceptedTitles = new WeakMap<Store, AcceptedTitle>();
/** The updates of one store run one after the other, so each is built from what the last one set. */
const queues = new WeakMap<Store, Promise<void>>();

/**
 * Sends room updates and says how they went: green "You have successfully updated your settings",
 * the server's first message in red, or red "Something went wrong" when no answer came. After an
 * accepted update the current room is read again at once.
 */
export class RoomSettings {
  private readonly _client: ApolloClient;

  constructor(
    readonly container: Store,
    readonly settings: MyAppSettings,
  ) {
    this._client = graphQLConfiguration.clientToQuery(settings.token.get());
  }

  /**
   * The title an update of `room` sends: the one the last accepted update set while the room
   * shown is older than that update, else the room's own. Without this, a second change made
   * before the room was read again would put the old title back.
   */
  static titleFor(container: Store, room: RoomObj): string {
    const accepted = acceptedTitles.get(container);
    if (accepted && accepted.roomId === room.id && currentRoomProvider.notifier(container).shown <= accepted.since) return accepted.title;
    return room.title;
  }

  /**
   * Sends one change of the room `roomId` after the updates already under way: its variables are
   * built when its turn comes, from the current room (or `fallback` when another room is current),
   * so the title of an update accepted just before is kept.
   */
  static change(container: Store, settings: MyAppSettings, roomId: string, change: RoomChange, fallback?: RoomObj): Promise<void> {
    const run = async () => {
      const current = currentRoomProvider.read(container);
      const room = current.id === roomId ? current : fallback;
      if (!room) {
        // The room left the screen before its turn: nothing is sent, and the user hears of it.
        Notifications.showMessage(Palette.red, SOMETHING_WENT_WRONG);
        return;
      }
      const variables: RoomVariables = { ...change, title: change.title ?? RoomSettings.titleFor(container, room), roomId };
      await new RoomSettings(container, settings).updateSettings(variables);
    };
    const next = (queues.get(container) ?? Promise.resolve()).then(run, run);
    queues.set(
      container,
      next.catch(() => undefined),
    );
    return next;
  }

  /** Sends `updateRoom` with exactly these variables and reports the outcome. Never fails. */
  async updateSettings(variables: RoomVariables): Promise<void> {
    let data: Record<string, unknown> | undefined;
    try {
      const answer = await sendDocument(this._client, UPDATE_ROOM_DOCUMENT, { ...variables });
      logAnswerErrors(answer);
      data = answer.data;
    } catch (e) {
      Logs.errorPrint(`${UPDATE_ROOM_KEY}: the request failed (${e instanceof Error ? e.name : 'unknown'})`);
    }
    const node = data?.[UPDATE_ROOM_KEY];
    if (!data || typeof node !== 'object' || node === null) {
      Notifications.showMessage(Palette.red, SOMETHING_WENT_WRONG);
      return;
    }
    if (isErrorAnswer(data, UPDATE_ROOM_KEY)) {
      Notifications.showMessage(Palette.red, firstErrorMessage(data, UPDATE_ROOM_KEY) ?? SOMETHING_WENT_WRONG);
      return;
    }
    const rooms = currentRoomProvider.notifier(this.container);
    // The server's answer holds the title as it keeps it (trimmed).
    const title = typeof (node as { title?: unknown }).title === 'string' ? (node as { title: string }).title : variables.title;
    acceptedTitles.set(this.container, { roomId: variables.roomId, title, since: rooms.requested });
    Notifications.showMessage(Palette.green, SETTINGS_UPDATED_TEXT);
    if (currentRoomProvider.read(this.container).id === variables.roomId) void rooms.add(variables.roomId);
  }
}
