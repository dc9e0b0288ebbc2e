/*
 * Holds the form's state and hands the outcome to others. A press on the phone button composes the
 * number, starts a new PhoneAuthController and awaits nothing here: that controller shows any
 * failure itself and, on success, its completion step replaces this screen. Sign-up and password
 * reset are pushed on top with the same app, so this view stays below them.
 */
import { useState } from 'react';
import type { App } from '../../core/app';
import { TextFields, useTextController, useSingleFlight } from '../../kit/controls';
import { Navigators } from '../../kit/navigator';
import { AuthButtons } from './auth-buttons';
import { AuthButton, AuthLine, AuthLink, AuthPage, AuthTitle, OrLine } from './auth-page';
import { composePhoneNumber, CountryTextField, INITIAL_DIAL_CODE } from '../country-phone';
import { ForgotPhone } from './forgot-phone';
import { PhoneAuthController } from './phone-auth-controller';
import { SignUpView } from './sign-up-view';

/** The sign-in screen: phone number and password, the provider buttons, sign-up and password reset. */
export function AuthView({ app }: { app: App }) {
  // Starts with a usable code, so a number can be composed even if the user never touches the
  // country choice.
  const [dialCode, setDialCode] = useState(INITIAL_DIAL_CODE);
  const phone = useTextController();
  const password = useTextController();
  // Covers the phone sign-in only; AuthButtons is given just the app.
  const [flight] = useSingleFlight();
  return (
    <AuthPage testId="auth-view">
      <AuthTitle>Sign In </AuthTitle>
      <AuthLine>To continue please enter your the appropriate credentials or choose a preferable method</AuthLine>
      <CountryTextField onDialCode={setDialCode} controller={phone} />
      {TextFields.normalTextField(password, 'Password', { password: true, autoComplete: 'current-password', padding: '8px 0', name: 'password' })}
      <AuthButton
        text="Continue With Phone"
        onPress={() => flight(() => new PhoneAuthController(app).signIn(app, password.text, composePhoneNumber(dialCode, phone.text)))}
      />
      <OrLine />
      <AuthButtons app={app} />
      <div style={{ height: 16 }} />
      <AuthLink plain="Don't have an Account? " accent="  Sign up" onPress={() => void Navigators.push(<SignUpView app={app} />)} />
      <AuthLink plain="Forgot password ?" onPress={() => void Navigators.push(<ForgotPhone app={app} />)} />
    </AuthPage>
  );
}
