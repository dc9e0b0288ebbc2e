import { CodeScreen } from './code-screen';
import type { PhoneAuthController } from './phone-auth-controller';

/** The sign-up code screen; it carries the controller of the sign-up. */
export function OtpScreen({ controller }: { controller: PhoneAuthController }) {
  return (
    <CodeScreen
      testId="otp-screen"
      phoneNumber={controller.phoneNumber}
      onConfirm={(code) => controller.confirmOtp(controller, code)}
      onResend={() => controller.resendOtp()}
    />
  );
}
