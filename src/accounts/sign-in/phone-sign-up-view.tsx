import type { App } from '../../core/app';
import { PasswordScreen } from './password-screen';
import type { PhoneSignUpFlow } from './phone-sign-up-flow';

/** The sign-up password screen: the password, twice, then the account is created. */
export function PhoneSignUpView({ app, controller }: { app: App; controller: PhoneSignUpFlow }) {
  return <PasswordScreen testId="phone-sign-up-view" onSubmit={(password) => controller.signUp(app, password)} />;
}
