import { CodeScreen } from './code-screen';
import type { PhoneSignUpFlow } from './phone-sign-up-flow';

/** The sign-up code screen; it carries the controller of the sign-up. */
export function OtpScreen({ controller }: { controller: PhoneSignUpFlow }) {
  return (
    <CodeScreen
      testId="otp-screen"
      phoneNumber={controller.phoneNumber}
      onConfirm={(code) => controller.confirmOtp(controller, code)}
      onResend={() => controller.resendOtp()}
    />
  );
}
