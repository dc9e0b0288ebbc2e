import { ApolloClient, ApolloLink, HttpLink, type InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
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

/** A client over the bearer link, the given HTTP link and cache. */
export function graphqlClientOver(readToken: () => string, http: ApolloLink, cache: InMemoryCache): ApolloClient {
  return new ApolloClient({ link: ApolloLink.from([bearerLink(readToken), http]), cache });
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
    return graphqlClientOver(readToken, graphqlHttpLink(), GraphqlCacheStore.cache());
  }

  /** A new client for this token over the persisted cache shared with the app-wide client. */
  clientToQuery(token: string): ApolloClient {
    return graphqlClientOver(() => token, GraphQLConfiguration.httpLink, GraphqlCacheStore.cache());
  }
}

/** The one configuration of the process. */
export const graphQLConfiguration = new GraphQLConfiguration();
