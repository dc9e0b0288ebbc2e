import { buildConfig } from '../../platform/build-config';

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/**
 * Where the back end lives. Read from the build settings each time, so a test or a later
 * settings change points every client at the same place without rebuilding links.
 */
export class NetworkConfig {
  /** The server's base address, scheme and host, without a trailing slash. */
  static get url(): string {
    return withoutTrailingSlash(buildConfig.apiUrl);
  }

  /** The websocket base (scheme and host); the socket address is built from it by the live link. */
  static get ws_url(): string {
    return withoutTrailingSlash(buildConfig.wsUrl);
  }

  /** The GraphQL endpoint every client posts to. */
  static get graphqlEndpoint(): string {
    return `${NetworkConfig.url}/api/graphql`;
  }
}
