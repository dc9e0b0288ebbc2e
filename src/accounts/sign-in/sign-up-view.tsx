/*
 * Keeps a phone number in two parts, the dial code in state and the rest in a text controller, and
 * joins them when the button is pressed. The provider buttons get just the app bundle, so they
 * work without a number. A terms page that cannot be opened rejects, and the link logs that
 * instead of leaving the rejection unhandled.
 */
import { useState } from 'react';
import type { App } from '../../core/app';
import { Logs } from '../../core/logs';
import { useTextController, useSingleFlight } from '../../kit/controls';
import { AuthButtons } from './auth-buttons';
import { AuthButton, AuthLine, AuthLink, AuthPage, AuthTitle, OrLine } from './auth-page';
import { composePhoneNumber, CountryTextField, INITIAL_DIAL_CODE } from '../country-phone';
import { PhoneAuthController } from './phone-auth-controller';
import { launchURL } from './user-agreement';

/** The sign-up screen: the number gets a code (the password comes after it), or a provider signs up. */
export function SignUpView({ app }: { app: App }) {
  const [dialCode, setDialCode] = useState(INITIAL_DIAL_CODE);
  const phone = useTextController();
  const [flight] = useSingleFlight();
  return (
    <AuthPage testId="sign-up-view">
      <AuthTitle>Sign Up </AuthTitle>
      <AuthLine>To enjoy all of that Brelto offers like voice chatting, gaming and many more please sign up</AuthLine>
      <CountryTextField onDialCode={setDialCode} controller={phone} />
      <div style={{ height: 8 }} />
      <AuthButton
        text="Continue With Phone"
        onPress={() =>
          flight(() => {
            const controller = new PhoneAuthController(app);
            // Returning the promise hands the send's outcome to `flight`; without the `return`,
            // the braces would give it undefined.
            return controller.sendOtp(controller, composePhoneNumber(dialCode, phone.text));
          })
        }
      />
      <OrLine />
      <AuthButtons app={app} />
      <div style={{ height: 16 }} />
      <AuthLink plain="By Signing Up you agree to our " accent=" Terms and Conditions" onPress={() => void launchURL().catch((e: unknown) => Logs.errorPrint(e))} />
    </AuthPage>
  );
}
