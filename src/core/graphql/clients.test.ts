/*
 * Runs the Apollo clients against a local server and pins which token a request carries, which
 * cache a client reads and when that cache reaches its box. One environment serves all the tests,
 * so the request record is emptied before each test and the stored token put back after it. A
 * restart is played by resetting GraphqlCacheStore and Boxes while the in-memory backends stay, as
 * a device's storage would.
 */
import { gql, InMemoryCache, type ApolloClient } from '@apollo/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, Boxes, MemoryBoxBackend } from '../../platform/boxes';
import { seedIds } from '../../../server/src/seed';
import { Authorization } from './authorization';
import { graphQLConfiguration } from './graphql-configuration';
import { startGraphqlTestEnv, type GraphqlTestEnv } from './graphql-test-env';
import { CachePersistor, GRAPHQL_CACHE_BOX, GraphqlCacheStore } from './persisted-cache';
import { UserQuery } from './user-documents';

const MY_ID = gql`
  query {
    getMyProfile {
      __typename
      ... on UserRes { id }
      ... on IError { status }
    }
  }
`;
const rahul = UserQuery.getUserProfile(seedIds.rahul);
/**
 * Reads and writes below share this document and its variables, because the cache finds a stored
 * field by its name and arguments.
 */
const PROFILE = gql(rahul.document);

type Profile = { getUserProfile: { __typename: string; username?: string } };

let env: GraphqlTestEnv;

beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(() => env.close());
beforeEach(() => {
  env.requests.length = 0;
});
// Some tests sign out or store another user's token; without this, the next one would start in
// that state.
afterEach(async () => {
  await env.settings.token.set(env.token);
});

/**
 * With "cache-only" nothing is sent and a miss gives no data, so an undefined name means that the
 * profile is not in the cache.
 */
async function usernameVia(client: ApolloClient, fetchPolicy: 'cache-first' | 'cache-only' = 'cache-first') {
  const r = await client.query<Profile>({ query: PROFILE, variables: rahul.variables, fetchPolicy, errorPolicy: 'all' });
  return r.data?.getUserProfile.username;
}

describe('Authorization.graphqlClient', () => {
  it('gives every client its own empty cache', async () => {
    const first = await Authorization.graphqlClient();
    expect(await usernameVia(first)).toBe('Rahul');
    expect(await usernameVia(first)).toBe('Rahul');
    // The same client answers the repeat from its cache...
    expect(env.requests).toHaveLength(1);
    // ...a second one knows nothing of it.
    const second = await Authorization.graphqlClient();
    expect(await usernameVia(second)).toBe('Rahul');
    expect(env.requests).toHaveLength(2);
  });

  it('sends a given token, and says so when none is stored', async () => {
    await env.settings.token.set('');
    const rahulToken = env.stand.store.issueToken(seedIds.rahul);
    const logsBefore = env.logs.length;
    const client = await Authorization.graphqlClient({ token: rahulToken });
    const r = await client.query<{ getMyProfile: { id: string } }>({ query: MY_ID });
    expect(r.data?.getMyProfile.id).toBe(seedIds.rahul);
    expect(env.requests.map((q) => q.authorization)).toEqual([`Bearer ${rahulToken}`]);
    // The stored token is checked before the given one is preferred, so the message appears
    // although the request goes out with a valid token.
    expect(env.logs.slice(logsBefore)).toEqual(['\u001b[31mToken is not found\u001b[0m']);
  });

  it('sends "Bearer " alone when signed out', async () => {
    await env.settings.token.set('');
    // This client has no signedInLink in its chain, so the request leaves even with an empty token
    // and the server gets to answer 401.
    const client = await Authorization.graphqlClient();
    const r = await client.query<{ getMyProfile: { __typename: string; status?: number } }>({ query: MY_ID });
    expect(r.data?.getMyProfile).toEqual({ __typename: 'IError', status: 401 });
    // Apollo trims nothing: the header is exactly the prefix.
    expect(env.requests.map((q) => q.authorization)).toEqual(['Bearer ']);
  });
});

describe('the app-wide client and the persisted cache', () => {
  // Forgets the cache, the open boxes and their stored content, so that each test starts from an
  // empty persisted cache.
  beforeEach(() => {
    GraphqlCacheStore.resetForTesting();
    Boxes.reset();
    env.boxes.backends.clear();
  });
  afterAll(() => GraphqlCacheStore.resetForTesting());

  it('reads the stored token at each request', async () => {
    const client = await graphQLConfiguration.appClient(() => env.settings.token.get());
    // "network-only" forces a request each time. A cached answer would return the first user's id
    // again and hide which token was sent.
    const me = async () => (await client.query<{ getMyProfile: { id: string } }>({ query: MY_ID, fetchPolicy: 'network-only' })).data?.getMyProfile.id;
    expect(await me()).toBe(seedIds.amira);
    // A later sign-in stores another token: the same client sends it.
    await env.settings.token.set(env.stand.store.issueToken(seedIds.jenny));
    expect(await me()).toBe(seedIds.jenny);
  });

  it('sends nothing while signed out: the request fails before the network and nothing is cached', async () => {
    const client = await graphQLConfiguration.appClient(() => env.settings.token.get());
    // The token is cleared after the client was built: signedInLink reads it for each operation,
    // so this alone stops the next request.
    await env.settings.token.set('');
    const r = await client.query({ query: MY_ID, fetchPolicy: 'network-only', errorPolicy: 'all' });
    // With errorPolicy "all" the link's failure arrives in the result instead of rejecting the
    // query.
    expect(r.error?.name).toBe('SignedOutError');
    expect(env.requests).toEqual([]);
    expect(client.cache.extract()).toEqual({});
    // A client for a token fails the same way for an empty one.
    const forToken = graphQLConfiguration.clientToQuery('');
    expect((await forToken.query({ query: MY_ID, fetchPolicy: 'network-only', errorPolicy: 'all' })).error?.name).toBe('SignedOutError');
    expect(env.requests).toEqual([]);
  });

  it('restores the cache after a restart, and forgets it after purge', async () => {
    const before = await graphQLConfiguration.appClient(() => env.settings.token.get());
    expect(await usernameVia(before)).toBe('Rahul');
    // Changes are written after a delay. Without the flush the restart below could come first and
    // find an empty box.
    await GraphqlCacheStore.flush();
    expect(env.boxes.backends.get(GRAPHQL_CACHE_BOX)?.stored.size).toBe(1);

    // A restart: the process forgets its cache and boxes; the device keeps the box.
    GraphqlCacheStore.resetForTesting();
    Boxes.reset();
    const after = await graphQLConfiguration.appClient(() => env.settings.token.get());
    // No request is possible here, so the name can only have come from the restored box.
    expect(await usernameVia(after, 'cache-only')).toBe('Rahul');
    // A client for a token reads the same cache.
    expect(await usernameVia(graphQLConfiguration.clientToQuery(env.token), 'cache-only')).toBe('Rahul');
    // The one request is the very first read; both reads after the restart were answered from the
    // cache.
    expect(env.requests).toHaveLength(1);

    await GraphqlCacheStore.purge();
    // The client from before the purge is asked first: the purge has to empty the cache in use,
    // not just the stored copy.
    expect(await usernameVia(after, 'cache-only')).toBeUndefined();
    GraphqlCacheStore.resetForTesting();
    Boxes.reset();
    const afterPurge = await graphQLConfiguration.appClient(() => env.settings.token.get());
    expect(await usernameVia(afterPurge, 'cache-only')).toBeUndefined();
    expect(env.boxes.backends.get(GRAPHQL_CACHE_BOX)?.stored.size).toBe(0);
  });
});

describe('CachePersistor', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each call writes the same field with the same variables and so replaces the earlier value; the
  // name ends up in the message, which shows which write survived.
  const write = (cache: InMemoryCache, name: string) =>
    cache.writeQuery({
      query: PROFILE,
      variables: rahul.variables,
      data: { getUserProfile: { __typename: 'IError', status: 500, errors: [{ __typename: 'FieldError', message: name }] } },
    });

  it('writes a burst of changes once, after the last one', async () => {
    // Fake time has to be on before the persistor starts its timer, or advancing the clock would
    // not move it.
    vi.useFakeTimers();
    const backend = new MemoryBoxBackend();
    const box = await Box.load<unknown>(GRAPHQL_CACHE_BOX, backend);
    const put = vi.spyOn(box, 'put');
    const cache = new InMemoryCache();
    const persistor = new CachePersistor(cache, box, 1000);
    write(cache, 'a');
    await vi.advanceTimersByTimeAsync(600);
    write(cache, 'b');
    await vi.advanceTimersByTimeAsync(600);
    // The writes came at 0 and 600 ms and the clock is now at 1200. A delay counted from "a" would
    // have ended at 1000, so no write yet shows that "b" restarted it; it ends at 1600.
    expect(put).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(put).toHaveBeenCalledTimes(1);
    persistor.stop();

    // A second cache filled from the same backend shows what was really stored: the state after
    // "b".
    const restored = new InMemoryCache();
    new CachePersistor(restored, await Box.load<unknown>(GRAPHQL_CACHE_BOX, backend)).restore();
    expect(restored.readQuery<Profile>({ query: PROFILE, variables: rahul.variables })).toEqual({
      getUserProfile: { __typename: 'IError', status: 500, errors: [{ __typename: 'FieldError', message: 'b' }] },
    });
  });

  it('drops a stored copy it cannot read, and keeps what the cache already holds', async () => {
    const backend = new MemoryBoxBackend();
    backend.stored.set('apollo-cache', { format: 0, data: 'garbage' });
    const box = await Box.load<unknown>(GRAPHQL_CACHE_BOX, backend);
    const cache = new InMemoryCache();
    // Written before the restore, so that the test can tell whether a failed restore wipes the
    // live cache.
    write(cache, 'fresh');
    const persistor = new CachePersistor(cache, box);
    persistor.restore();
    // The box passes the removal on to its backend later, so the backend is looked at only after
    // the flush.
    await box.flush();
    expect(backend.stored.has('apollo-cache')).toBe(false);
    expect(cache.readQuery<Profile>({ query: PROFILE, variables: rahul.variables })?.getUserProfile.__typename).toBe('IError');
    persistor.stop();
  });
});
