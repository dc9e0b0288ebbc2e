import type { App } from '../../app/app';
import { PasswordScreen } from './password-screen';
import type { PhoneAuthController } from './phone-auth-controller';

/** The sign-up password screen: the password, twice, then the account is created. */
export function PhoneSignUpView({ app, controller }: { app: App; controller: PhoneAuthController }) {
  return <PasswordScreen testId="phone-sign-up-view" onSubmit={(password) => controller.signUp(app, password)} />;
}
