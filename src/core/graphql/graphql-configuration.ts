import { ApolloClient, ApolloLink, HttpLink, type InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { Observable } from 'rxjs';
import { NetworkConfig } from './network-config';
import { GraphqlCacheStore } from './persisted-cache';
import { fetchWithTimeLimit } from './timed-fetch';

/** An HTTP link to the endpoint; the address is read per request, and every request has the time limit. */
export function graphqlHttpLink(): HttpLink {
  return new HttpLink({ uri: () => NetworkConfig.graphqlEndpoint, fetch: (input, init) => fetchWithTimeLimit(input, init) });
}

/** Adds "Authorization: Bearer <token>", the token read at the moment of each request. */
export function bearerLink(readToken: () => string): ApolloLink {
  return new SetContextLink((prev) => ({
    headers: { ...(prev.headers as Record<string, string> | undefined), Authorization: `Bearer ${readToken()}` },
  }));
}

/** The failure of an operation that a signed-in client was asked for while no one is signed in. */
export class SignedOutError extends Error {
  constructor() {
    super('signed out: no request without a token');
    this.name = 'SignedOutError';
  }
}

/**
 * Sends nothing while no one is signed in: an operation without a token fails here, before the
 * network, so no 401 answer reaches the cache (a watched query refetching during a log-out, say).
 */
export function signedInLink(readToken: () => string): ApolloLink {
  return new ApolloLink((operation, forward) => (readToken() === '' ? new Observable((o) => o.error(new SignedOutError())) : forward(operation)));
}

/** A client over the bearer link, the given HTTP link and cache. */
export function graphqlClientOver(readToken: () => string, http: ApolloLink, cache: InMemoryCache): ApolloClient {
  return new ApolloClient({ link: ApolloLink.from([bearerLink(readToken), http]), cache });
}

/** A client of the signed-in user over the persisted cache: nothing is sent without a token. */
function signedInClientOver(readToken: () => string, http: ApolloLink, cache: InMemoryCache): ApolloClient {
  return new ApolloClient({ link: ApolloLink.from([signedInLink(readToken), bearerLink(readToken), http]), cache });
}

/** Builds the clients that share the persisted cache in the box "graphqlClientStore". */
export class GraphQLConfiguration {
  private static sharedHttpLink: HttpLink | undefined;

  /** The HTTP link every client for a token goes through; built when first used. */
  static get httpLink(): HttpLink {
    GraphQLConfiguration.sharedHttpLink ??= graphqlHttpLink();
    return GraphQLConfiguration.sharedHttpLink;
  }

  /**
   * The app-wide client: the token is read at each request (a token stored by a later sign-in is
   * sent without a new client) and the cache is the persisted one, restored before this resolves.
   */
  async appClient(readToken: () => string): Promise<ApolloClient> {
    await GraphqlCacheStore.open();
    return signedInClientOver(readToken, graphqlHttpLink(), GraphqlCacheStore.cache());
  }

  /** A new client for this token over the persisted cache shared with the app-wide client. */
  clientToQuery(token: string): ApolloClient {
    return signedInClientOver(() => token, GraphQLConfiguration.httpLink, GraphqlCacheStore.cache());
  }
}

/** The one configuration of the process. */
export const graphQLConfiguration = new GraphQLConfiguration();
