import { GUILD_ERROR_ID } from '../guilds/guild';
import { GuildController } from '../guilds/guild-controller';
import { Logs } from '../logs';
import { micListProvider } from '../mics/mic-notifier';
import { MicObj } from '../mics/mic-obj';
import { isWireMap, mapOf, textOf } from '../state/markers';
import { listen, type Store } from '../state/notifier-provider';
import type { ConnectedObj } from './connected-obj';
import { connectedProvider, userListProvider } from './user-notifiers';
import { UserObj } from './user-obj';

/** Turns the room's user events and the "connected" status into state. */
export class UserConnector {
  users: readonly UserObj[] = [];
  mics: readonly MicObj[] = [];
  private readonly cancels: Array<() => void> = [];
  private connects = 0;
  private disposed = false;

  constructor(readonly container: Store) {
    this.cancels.push(listen(container, userListProvider.atom, (v) => (this.users = v)));
    this.cancels.push(listen(container, micListProvider.atom, (v) => (this.mics = v)));
  }

  /** "roomJoined": the user list (and the seats, which the join rebuilds next) start again. */
  addUsers(message: unknown): void {
    const users = userListProvider.notifier(this.container);
    users.clear();
    micListProvider.notifier(this.container).clear();
    const data = mapOf(mapOf(message).data);
    if (!('currentUsers' in data) || !Array.isArray(data.currentUsers)) return;
    for (const entry of data.currentUsers) {
      if (!isWireMap(entry)) {
        Logs.errorPrint('room user entry that is not a map skipped');
        continue;
      }
      Logs.normalprint(entry);
      users.add(UserObj.createUserObj(entry));
    }
  }

  /** "userJoined": adds the new user unless already listed (a listed record is kept). */
  userJoined(message: unknown): void {
    const node = mapOf(mapOf(message).data).newUser;
    if (!isWireMap(node)) return;
    const user = UserObj.createUserObj(node);
    if (this.users.some((u) => u.userId === user.userId)) return;
    userListProvider.notifier(this.container).add(user);
  }

  /** A user left: out of the list, and every seat they held is free again. */
  removeUser(userId: unknown): void {
    if (userId === undefined || userId === null) return;
    const id = textOf(userId);
    userListProvider.notifier(this.container).remove(id);
    const mics = micListProvider.notifier(this.container);
    for (const seat of this.mics.filter((m) => m.userId === id)) mics.update(MicObj.free(seat.mic));
  }

  /**
   * "connected": the own status from the payload and the user's guild. When the guild look-up
   * fails the status is still set, keeping the guild already held. Only the newest "connected"
   * applies, so a slow look-up after a reconnection never brings back the older status.
   */
  async userConnected(data: unknown): Promise<void> {
    if (!isWireMap(data)) return;
    const rawId = data.id;
    if (typeof rawId !== 'string' && typeof rawId !== 'number') return;
    const id = textOf(rawId);
    const connected = connectedProvider.notifier(this.container);
    const ticket = ++this.connects;
    const gen = connected.generation;
    const guild = await GuildController.getGuild(id);
    if (this.disposed || ticket !== this.connects || gen !== connected.generation) return;
    const held = connected.state;
    const status: ConnectedObj = {
      id,
      guildMemberId: textOf(data.guildMemberId),
      online: true,
      // A role or country that is no text is a broken payload, not a new value: "null" would stick.
      appRole: typeof data.appRole === 'string' ? data.appRole : held.appRole,
      activeExp: textOf(data.activeExp),
      coins: textOf(data.coins),
      diamonds: '0',
      guild: guild.id === GUILD_ERROR_ID ? held.guild : guild,
      followers: '0',
      following: '0',
      joinedRooms: '0',
      countryIsoCode: typeof data.countryIsoCode === 'string' ? data.countryIsoCode : held.countryIsoCode,
    };
    connected.update(status);
  }

  dispose(): void {
    this.disposed = true;
    for (const c of this.cancels.splice(0)) c();
  }
}

