import { UserQuery } from '../graphql/user-documents';
import { GuildController } from '../guilds/guild-controller';
import { GUILD_ERROR_ID } from '../guilds/guild';
import { Logs } from '../logs';
import { liveGraphql } from '../state/live-graphql';
import { isWireMap, pathOf, textOf, type WireMap } from '../state/markers';
import { notifierProvider, StateNotifier } from '../state/notifier-provider';
import { readAgainWhenAsked } from '../state/read-again';
import { ConnectedObj } from './connected-obj';
import type { UserObj } from './user-obj';

export const GET_MY_PROFILE_DOCUMENT = `query {
  getMyProfile {
    __typename
    ... on UserRes {
      userStatus: status { coins diamonds wealthExp fameExp activeExp }
    }
    ... on IError {
      status
      errors { message }
    }
  }
}`;

class UserListNotifier extends StateNotifier<readonly UserObj[]> {
  /** Appends the user unless one with the same id is listed; a listed user is not replaced. */
  add(user: UserObj): void {
    if (this.state.some((u) => u.userId === user.userId)) return;
    this.setState([...this.state, user]);
  }

  clear(): void {
    this.setState([]);
  }
}

/** The users present in the current room, in arrival order. */
export class UserNotifier extends UserListNotifier {
  remove(userId: string): void {
    this.setState(this.state.filter((u) => u.userId !== userId));
  }
}

/** A second user list that the room-list handlers clear. */
/** A second user list, emptied by every room-list reply: emptying it when it is empty changes nothing. */
export class ActiveUserNotifier extends UserListNotifier {
  override clear(): void {
    if (this.state.length > 0) super.clear();
  }
}

/** The signed-in user's own status. Each refresh copies the state current when its answer arrives. */
export class ConnectedNotifier extends StateNotifier<ConnectedObj> {
  update(status: ConnectedObj): void {
    this.setState(status);
    void this.updateCoins();
  }

  /**
   * Reads the own coins, diamonds and experience again. While a read is on its way, calls wait for
   * one more read after it, shared by all of them (a burst of gifts asks once or twice, not once a
   * gift); every call still ends after a read that started after it.
   */
  updateCoins(): Promise<void> {
    return this.coinsRead();
  }

  private readonly coinsRead = readAgainWhenAsked(() => this.readCoins());

  private async readCoins(): Promise<void> {
    const gen = this.generation;
    try {
      await liveGraphql.getData(
        GET_MY_PROFILE_DOCUMENT,
        (data) => {
          if (gen !== this.generation) return;
          const s = pathOf(data, 'getMyProfile.userStatus');
          if (!isWireMap(s) || !('coins' in s) || !('diamonds' in s) || !('activeExp' in s)) return;
          this.setState({ ...this.state, activeExp: textOf(s.activeExp), diamonds: textOf(s.diamonds), coins: textOf(s.coins) });
        },
        'getMyProfile',
      );
    } catch (e) {
      Logs.errorPrint(e);
    }
  }

  async updateFollow(userId: string): Promise<void> {
    const gen = this.generation;
    const { document, variables } = UserQuery.getUserProfile(userId);
    try {
      await liveGraphql.getData(
        document,
        (data: WireMap) => {
          if (gen !== this.generation) return;
          const node = data.getUserProfile;
          if (!isWireMap(node) || 'status' in node) return;
          const followers = pathOf(node, 'followers.count');
          const following = pathOf(node, 'following.count');
          const joined = pathOf(node, 'joinedRooms.count');
          if (followers === undefined || following === undefined || joined === undefined) return;
          this.setState({ ...this.state, followers: textOf(followers), following: textOf(following), joinedRooms: textOf(joined) });
        },
        'getUserProfile',
        { body: variables },
      );
    } catch (e) {
      Logs.errorPrint(e);
    }
  }

  /** Looks the own guild up again; a failed look-up keeps the guild already held. */
  async updateGuild(): Promise<void> {
    const gen = this.generation;
    const guild = await GuildController.getGuild(this.state.id);
    if (gen !== this.generation || guild.id === GUILD_ERROR_ID) return;
    this.setState({ ...this.state, guild });
  }
}

export const userListProvider = notifierProvider<readonly UserObj[], UserNotifier>(
  () => [],
  (s, a, i) => new UserNotifier(s, a, i),
  { scope: 'user' },
);

export const activeUserListProvider = notifierProvider<readonly UserObj[], ActiveUserNotifier>(
  () => [],
  (s, a, i) => new ActiveUserNotifier(s, a, i),
  { scope: 'user' },
);

export const connectedProvider = notifierProvider<ConnectedObj, ConnectedNotifier>(
  () => ConnectedObj.initial(),
  (s, a, i) => new ConnectedNotifier(s, a, i),
  { scope: 'user' },
);
