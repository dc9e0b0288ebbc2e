import { useSingleFlight } from '../../kit/controls';
import { useState } from 'react';
import { Messenger } from '../../kit/messenger';
import { Palette } from '../../kit/theme';
import { AuthButton, AuthPage, AuthTitle, ResendCodeButton, SentToLine } from './auth-page';
import { PinField } from './pin-field';

export const EMPTY_FIELDS_TEXT = 'Make Sure all otp is filled';

/**
 * The code entry shared by sign-up and password reset: the number the code went to, six boxes,
 * "Continue With Phone" and the resend countdown. An empty entry is not sent; a short one is.
 */
export function CodeScreen({
  testId,
  phoneNumber,
  onConfirm,
  onResend,
}: {
  testId: string;
  phoneNumber: string;
  onConfirm: (code: string) => Promise<void>;
  onResend: () => Promise<void>;
}) {
  const [code, setCode] = useState('');
  const [flight] = useSingleFlight();
  return (
    <AuthPage testId={testId}>
      <AuthTitle>Verification Code</AuthTitle>
      <SentToLine phoneNumber={phoneNumber} />
      <PinField value={code} onChange={setCode} />
      <div style={{ height: 24 }} />
      <AuthButton
        text="Continue With Phone"
        onPress={() => {
          if (code === '') {
            Messenger.goSnackbar(Palette.red, EMPTY_FIELDS_TEXT);
            return;
          }
          flight(() => onConfirm(code));
        }}
      />
      <ResendCodeButton onPressed={() => flight(onResend)} />
    </AuthPage>
  );
}
