import { Browser } from '@capacitor/browser';
import { platformName } from './platform';

/** Only web addresses leave the app: no javascript:, file:, intent: or custom schemes. */
function webAddress(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  if (parsed.hostname === '') return undefined;
  return parsed;
}

export class UrlLauncher {
  static async canLaunch(url: string): Promise<boolean> {
    return webAddress(url) !== undefined;
  }

  /**
   * Opens a web address: on iOS in the in-app browser view, elsewhere in the system browser.
   * Rejects an address that is not http or https, without opening anything.
   */
  static async launch(url: string): Promise<void> {
    const parsed = webAddress(url);
    if (!parsed) throw new Error('Only http and https addresses can be opened');
    const address = parsed.href;
    if (platformName() === 'ios') {
      await Browser.open({ url: address });
      return;
    }
    // On Android the shell hands a navigation to a foreign host to the system browser; in a
    // browser this is a new tab that cannot reach back into the app.
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
