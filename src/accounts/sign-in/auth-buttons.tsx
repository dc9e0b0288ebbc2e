/*
 * Draws the social sign-in buttons and starts the matching flow of a `CredentialsController` on a
 * tap.
 */
import { useState } from 'react';
import type { App } from '../../core/app';
import { Buttons, useSingleFlight } from '../../kit/controls';
import { Decorations, withOpacity } from '../../kit/theme';
import { SocialLogin } from '../../platform/social-login';
import { CredentialsController } from './credentials-controller';

const fill = withOpacity(Decorations.bgColor1, 0.5);

/** The Google, Facebook and (on iOS) Apple buttons of the sign-in and sign-up screens. */
export function AuthButtons({ app }: { app: App }) {
  // Passed as a function so that availability is asked once, on mount, and the row keeps its
  // buttons for as long as it is shown.
  const [showApple] = useState(() => SocialLogin.appleAvailable());
  const [flight] = useSingleFlight();
  // Wraps a flow as a tap handler. The buttons share one `flight`, and the controller is created
  // inside its callback, so each run gets its own and no state carries over from an earlier
  // attempt.
  const start = (flow: (c: CredentialsController) => Promise<void>) => () => flight(() => flow(new CredentialsController()));
  const opts = (asset: string, label: string) => ({ asset, label, borderColor: Decorations.bgColor1 });
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 10 }} data-testid="auth-buttons">
      {Buttons.optionButton(fill, 45, start((c) => c.continueWithGoogle(app)), opts('assets/icons/google.png', 'Continue with Google'))}
      {Buttons.optionButton(fill, 45, start((c) => c.continueWithFacebook(app)), opts('assets/icons/fb.png', 'Continue with Facebook'))}
      {showApple && Buttons.optionButton(fill, 45, start((c) => c.continueWithApple(app)), opts('assets/icons/apple.png', 'Continue with Apple'))}
    </div>
  );
}
