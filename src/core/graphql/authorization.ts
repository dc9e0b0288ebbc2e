import type { ApolloClient } from '@apollo/client';
import { Logs } from '../logs';
import { Authorization as SettingsAuthorization, type MyAppSettings } from '../settings/my-app-settings';
import { graphqlClientOver, graphqlHttpLink } from './graphql-configuration';
import { newGraphqlCache } from './persisted-cache';

export class Authorization {
  /** The settings over the shared preference store. */
  static appSettings(): Promise<MyAppSettings> {
    return SettingsAuthorization.appSettings();
  }

  /**
   * A new client with its own empty in-memory cache, for the given token or else the token
   * stored at the time of this call.
   */
  static async graphqlClient(opts: { token?: string } = {}): Promise<ApolloClient> {
    const http = graphqlHttpLink();
    const settings = await Authorization.appSettings();
    const stored = settings.token.get();
    if (stored === '') Logs.errorPrint('Token is not found');
    const token = opts.token ?? stored;
    // A token handed in (fresh from a sign-in answer) may not be stored yet: keep it out of the log too.
    Logs.registerSecret(token);
    return graphqlClientOver(() => token, http, newGraphqlCache());
  }
}
