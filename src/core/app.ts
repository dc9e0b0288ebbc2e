import type { ApolloClient } from '@apollo/client';
import type { Connector } from './dispatch/connector';
import type { DBManager } from './notifications/db-manager';
import type { MyAppSettings } from './settings/my-app-settings';
import type { Socket } from './socket/socket';
import type { ValueNotifier } from './state/value-notifier';

/**
 * The bundle of app-wide services handed to almost every screen. A new one is built whenever
 * one of its parts changes; none is changed in place. The live-link parts are absent until the
 * main page has started the link.
 */
export interface App {
  readonly settings: MyAppSettings;
  readonly client: ValueNotifier<ApolloClient>;
  readonly socket?: Socket;
  readonly dbManager?: DBManager;
  readonly connector?: Connector;
}
