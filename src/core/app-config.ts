import { MyAppSettings } from './settings/my-app-settings';
import { graphQLConfiguration } from './graphql';
import { Boxes } from '../platform/boxes';
import { LicenseRegistry, assetLicenseCollector } from '../platform/font-licences';
import { PreferenceStore } from '../platform/preferences';
import { SystemBars } from '../platform/status-bar';
import { setupLocalHost, setupWebView } from '../platform/web-view';
import type { App } from './app';
import { ValueNotifier } from './state/value-notifier';

import { NOTIFICATION_BOX_NAME } from './notifications';

const FONT_PACKAGES = ['Lato', 'Open Sans', 'Poppins', 'Roboto', 'Work Sans'];

export class AppConfig {
  /** Restores the stored settings, opens the local stores and builds the app-wide GraphQL client. */
  static async init(): Promise<App> {
    await AppConfig.setupWebView();
    await AppConfig.setupLocalHost();
    await SystemBars.setStyle({ navigationBarColor: '#FFFFFF', statusBarColor: 'transparent', statusBarIcons: 'light' });
    LicenseRegistry.addLicense(assetLicenseCollector(FONT_PACKAGES, '/assets/licenses/OFL.txt'));
    const settings = MyAppSettings.of(await PreferenceStore.shared());
    await Boxes.init();
    // The notification box holds plain records; opening it here makes the first read at the main page instant.
    await Boxes.open(NOTIFICATION_BOX_NAME);
    const client = await graphQLConfiguration.appClient(() => settings.token.get());
    return { settings, client: new ValueNotifier(client) };
  }

  /** A new bundle over freshly stored credentials, after a sign-in. The socket is never carried over. */
  static async update(app: App): Promise<App> {
    const settings = MyAppSettings.of(await PreferenceStore.shared());
    if (!app.connector) return { settings, client: app.client };
    return { settings, client: app.client, dbManager: app.dbManager, connector: app.connector };
  }

  static setupWebView(): Promise<void> {
    return setupWebView();
  }

  /** Resolves at once: see the web-view layer for why no local server is started. */
  static setupLocalHost(): Promise<void> {
    return setupLocalHost();
  }
}
