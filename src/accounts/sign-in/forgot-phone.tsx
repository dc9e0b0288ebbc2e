import { useState } from 'react';
import type { App } from '../../core/app';
import { useTextController, useSingleFlight } from '../../kit/controls';
import { Navigators } from '../../shared/openers';
import { CONFIRM_RESET_PASSWORD_PHONE_OTP, RESET_PASSWORD_PHONE, SEND_RESET_PASSWORD_PHONE_OTP } from './auth-documents';
import { requestWithDialog } from '../account-request';
import { AuthButton, AuthLine, AuthPage, AuthTitle } from './auth-page';
import { CodeScreen } from './code-screen';
import { composePhoneNumber, CountryTextField, INITIAL_DIAL_CODE } from '../country-phone';
import { PasswordScreen } from './password-screen';

// Password reset by phone: the number gets a code, the code is traded for a one-time access token,
// the token sets the new password. Nothing of it is stored; the number and the token live in the
// screens only, and a done reset leaves a fresh sign-in screen as the only page.

const sendResetCode = (phoneNumber: string) =>
  requestWithDialog('Loading', SEND_RESET_PASSWORD_PHONE_OTP, { phoneNumber }, 'sendResetPasswordPhoneOtp');

/** The first step: the phone number of the account. */
export function ForgotPhone({ app }: { app: App }) {
  const [dialCode, setDialCode] = useState(INITIAL_DIAL_CODE);
  const phone = useTextController();
  const [flight] = useSingleFlight();
  const send = async () => {
    const number = composePhoneNumber(dialCode, phone.text);
    if (await sendResetCode(number)) void Navigators.push(<ForgotPhoneOtp phoneNumber={number} app={app} />);
  };
  return (
    <AuthPage testId="forgot-phone">
      <AuthTitle>Forgot Password?</AuthTitle>
      <AuthLine>To enjoy all of that Brelto offers like voice chatting, gaming and many more please sign up</AuthLine>
      <CountryTextField onDialCode={setDialCode} controller={phone} />
      <div style={{ height: 16 }} />
      <div style={{ height: 55 }}>
        <AuthButton text="Continue" padding={0} onPress={() => flight(send)} />
      </div>
    </AuthPage>
  );
}

/** The second step: the code that went to `phoneNumber`. */
export function ForgotPhoneOtp({ phoneNumber, app }: { phoneNumber: string; app: App }) {
  const confirm = async (otp: string) => {
    const node = await requestWithDialog('Loading', CONFIRM_RESET_PASSWORD_PHONE_OTP, { phoneNumber, otp }, 'confirmResetPasswordPhoneOtp');
    if (!node) return;
    const accessToken = typeof node.accessToken === 'string' ? node.accessToken : undefined;
    void Navigators.push(<ForgotPhonePassword app={app} accessToken={accessToken} />);
  };
  const resend = async () => {
    await sendResetCode(phoneNumber);
  };
  return <CodeScreen testId="forgot-phone-otp" phoneNumber={phoneNumber} onConfirm={confirm} onResend={resend} />;
}

/** The last step: the new password, set with the access token of the confirmed code. */
export function ForgotPhonePassword({ app, accessToken }: { app: App; accessToken: string | undefined }) {
  const reset = async (password: string) => {
    const node = await requestWithDialog('Loading', RESET_PASSWORD_PHONE, { accessToken, password }, 'resetPasswordPhone');
    // The sign-in screen opens this flow, so it comes from the registry, not from its module.
    if (node) void Navigators.pushR(Navigators.page('auth', { app }));
  };
  return <PasswordScreen testId="forgot-phone-password" onSubmit={reset} />;
}
