// Shared set-up of the room list tests: an app with a socket that starts nothing, and a GraphQL
// client whose answers the test gives by operation name.
import { ApolloClient, ApolloLink } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';
import { Observable } from 'rxjs';
import { vi } from 'vitest';
import type { App } from '../../core/app';
import { globalContainer } from '../../core/state/global-container';
import { ValueNotifier } from '../../core/state/value-notifier';
import { newGraphqlCache } from '../../core/graphql';
import { RoomHandler, type RoomObj } from '../../core/rooms/room-obj';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import { Socket } from '../../core/socket/socket';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';

/**
 * One request as the link saw it; tests count these to prove that something was or was not asked
 * again.
 */
export interface SentOperation {
  readonly operationName: string | undefined;
  readonly variables: Record<string, unknown>;
}

/** An answer: the data part, a failure, or an answer that never comes. */
export type Answer = Record<string, unknown> | Error | 'never';

export interface TestWorld {
  readonly app: App;
  readonly socket: Socket;
  readonly sent: SentOperation[];
  /** The answers by operation name; the last one given repeats. */
  answer(operationName: string, ...answers: Answer[]): void;
  wrap(view: ReactNode): ReactNode;
}

/**
 * Builds a fresh world for each call: settings kept in memory, a client whose link answers from a
 * map, and a spied socket. Only the store is shared, so tests reset the global container
 * themselves.
 */
export async function testWorld(opts: { userId?: string; withSocket?: boolean } = {}): Promise<TestWorld> {
  const prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  const settings = MyAppSettings.of(prefs);
  await settings.id.set(opts.userId ?? 'usr_amira');
  const sent: SentOperation[] = [];
  const answers = new Map<string, Answer[]>();
  const link = new ApolloLink(
    (operation) =>
      new Observable((sub) => {
        // Recorded before an answer is looked up, so failed and never-answered requests count too.
        // The variables are copied to keep later changes out of the record.
        sent.push({ operationName: operation.operationName, variables: { ...operation.variables } });
        const queue = answers.get(operation.operationName ?? '') ?? [new Error('no answer given')];
        // Answers are used up in order until one is left, which then repeats: given an error and a
        // profile, the first request fails and the second and later ones get the profile.
        const a = queue.length > 1 ? queue.shift()! : queue[0];
        // Nothing is emitted and the stream stays open, so the query remains loading.
        if (a === 'never') return;
        if (a instanceof Error) sub.error(a);
        else {
          sub.next({ data: a });
          sub.complete();
        }
      }),
  );
  const client = new ApolloClient({ link, cache: newGraphqlCache() });
  const socket = new Socket(opts.userId ?? 'usr_amira');
  // The spies only record; the socket's own methods still run.
  vi.spyOn(socket, 'getPopularRooms');
  vi.spyOn(socket, 'getRecentRooms');
  // Without a socket the app has no live link, yet the world still returns the spied one, so a
  // test can assert that it was never called.
  const app: App = { settings, client: new ValueNotifier(client), socket: opts.withSocket === false ? undefined : socket };
  return {
    app,
    socket,
    sent,
    answer(operationName, ...list) {
      answers.set(operationName, list);
    },
    // The view reads the same store that tests write to through the notifiers.
    wrap: (view) => (
      <Provider store={globalContainer}>
        <ApolloProvider client={client}>{view}</ApolloProvider>
      </Provider>
    ),
  };
}

/** A listed room as the room-list events give it. */
export function listedRoom(over: Partial<RoomObj> & { id: string }): RoomObj {
  // Overrides come last and win over the defaults.
  return { ...RoomHandler.emptyRoom(), title: `Room ${over.id}`, description: 'About it', countryIsoCode: 'EG', activeUserCount: 0, ...over };
}

export const avatars = (n: number) => Array.from({ length: n }, (_, i) => `/assets/images/avatars/p${i + 1}.png`);

/** A room node of a GraphQL answer. */
export function roomNode(id: string, title: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides replace whole fields: a given roomSettings is not merged with the one here.
  return {
    __typename: 'Room',
    title,
    authorId: 'usr_x',
    id,
    description: `${title} description`,
    profileImage: '/assets/images/room-default.png',
    backgroundImage: '/assets/images/room-default.png',
    experience: 0,
    inGameId: 1000,
    roomSettings: { __typename: 'RoomSettings', entryFee: 0, numOfMics: 8, locked: false, key: null, id: `set_${id}` },
    ...over,
  };
}

/** The own profile as the own-room card's document asks for it. */
export function myProfileNode(id: string, countryIsoCode: string, roomOwner: Record<string, unknown> | null): Record<string, unknown> {
  return { __typename: 'UserRes', profileImage: null, id, username: id, bio: null, role: 'user', verified: false, email: null, phoneNumber: null, countryIsoCode, roomOwner };
}
