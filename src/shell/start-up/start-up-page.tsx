/*
 * Draws the landing page and offers two ways on from it: the Continue button hands the app to
 * Navigators.openAuth, and the line of terms below it calls launchURL. The page keeps no state of
 * its own, so neither press changes what it shows.
 */
import type { App } from '../../core/app';
import { Logs } from '../../core/logs';
import { Buttons } from '../../kit/controls';
import { Decorations, secondaryColor } from '../../kit/theme';
import { launchURL } from '../../accounts/sign-in/user-agreement';
import { Navigators } from '../../shared/openers';

/** The signed-out landing page. */
export function StartUpPage({ app }: { app: App }) {
  // A rejected launch is only logged and the page stays as it was. Without the catch it would
  // surface as an unhandled rejection, since the click handler does not wait for the promise.
  const openTerms = () => {
    launchURL().catch((e: unknown) => Logs.errorPrint(e));
  };
  return (
    <div
      className="page-fill"
      data-testid="start-up-page"
      style={{ background: Decorations.bgColor, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 'max(16px, env(safe-area-inset-bottom))', boxSizing: 'border-box' }}
    >
      <div style={{ flex: 1 }} />
      <img src="/assets/images/astronaut.png" alt="" width={140} height={140} />
      <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: 40, fontWeight: 700, fontFamily: 'Roboto' }}>Brelto</h1>
      <p style={{ margin: 0, textAlign: 'center', color: 'rgba(255,255,255,0.5)', fontSize: 12, fontWeight: 500, fontFamily: 'Lato' }}>
        Connect to the world!
      </p>
      <div style={{ alignSelf: 'stretch', padding: '0 20px', height: 60, marginTop: 16 }}>
        {Buttons.normalButton('Continue', {
          backgroundColor: '#FFFFFF',
          textColor: '#000000',
          // Goes through Navigators, so this module imports no auth page itself; void drops
          // whatever the call returns.
          onpress: () => void Navigators.openAuth(app),
        })}
      </div>
      <button type="button" className="text-button" onClick={openTerms} style={{ textAlign: 'center', fontSize: 11, fontWeight: 600, fontFamily: 'Lato', padding: 8 }}>
        <span style={{ color: '#FFFFFF' }}>By continuing you agree to our </span>
        <span style={{ color: secondaryColor }}> Terms and Conditions</span>
      </button>
    </div>
  );
}
