import { StatusBar, Style } from '@capacitor/status-bar';
import { platformName } from './platform';

export interface SystemBarStyle {
  /** "transparent" lets the page run under the status bar; otherwise "#RRGGBB" or "#AARRGGBB". */
  statusBarColor?: string;
  /** The colour of the status bar's icons and text. */
  statusBarIcons?: 'light' | 'dark';
  /**
   * Android's navigation bar. The plugin cannot set it at run time; the Android theme gives it
   * the app's background colour, which every page asks for.
   */
  navigationBarColor?: string;
}

const HEX = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;

export class SystemBars {
  /** Sets the system bar style on the phone; a browser has no system bars to style. */
  static async setStyle(style: SystemBarStyle): Promise<void> {
    const platform = platformName();
    if (platform === 'web') return;
    if (style.statusBarIcons) {
      // The plugin names the style after the background it suits: Dark means light icons.
      await StatusBar.setStyle({ style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light });
    }
    if (style.statusBarColor === 'transparent') {
      await StatusBar.setOverlaysWebView({ overlay: true });
    } else if (style.statusBarColor !== undefined) {
      // An unreadable colour would leave the plugin's call unanswered on iOS.
      if (!HEX.test(style.statusBarColor)) {
        console.warn('status bar colour ignored: not a hex colour');
        return;
      }
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    }
  }
}
