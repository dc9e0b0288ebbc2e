/*
 * Asks for a new password twice and passes it to the caller's onSubmit once both entries agree.
 * What happens next is the caller's affair: sign-up creates the account, reset sets the password
 * with its token. Checks run on each press, and a failed one shows a red snackbar and keeps the
 * entries.
 */
import { Messenger } from '../../kit/messenger';
import { TextFields, useTextController, useSingleFlight } from '../../kit/controls';
import { Palette } from '../../kit/theme';
import { AuthButton, AuthLine, AuthPage, AuthTitle } from './auth-page';
import { EMPTY_FIELDS_TEXT } from './code-screen';

export const PASSWORDS_DIFFER_TEXT = 'Passwords do not match';

/**
 * The new-password step shared by sign-up and password reset: two hidden fields that must hold the
 * same text before "Sign Up" sends it.
 */
export function PasswordScreen({ testId, onSubmit }: { testId: string; onSubmit: (password: string) => Promise<void> }) {
  const first = useTextController();
  const second = useTextController();
  const [flight] = useSingleFlight();
  const submit = () => {
    const a = first.text;
    const b = second.text;
    // Comes before the comparison, so "secret-1" with an empty second field reports the missing
    // entry, not a mismatch.
    if (a === '' || b === '') {
      Messenger.goSnackbar(Palette.red, EMPTY_FIELDS_TEXT);
      return;
    }
    // An exact comparison: case and blanks count.
    if (a !== b) {
      Messenger.goSnackbar(Palette.red, PASSWORDS_DIFFER_TEXT);
      return;
    }
    // Only submissions that passed both checks occupy the guard, so a rejected press can be
    // repeated at once.
    flight(() => onSubmit(a));
  };
  return (
    <AuthPage testId={testId}>
      <AuthTitle>Almost There!</AuthTitle>
      <AuthLine>Please enter your password</AuthLine>
      {TextFields.normalTextField(first, 'Password', { password: true, autoComplete: 'new-password', padding: '8px 0', name: 'new-password' })}
      {TextFields.normalTextField(second, 'Password', { password: true, autoComplete: 'new-password', padding: '8px 0', name: 'new-password-again' })}
      <div style={{ height: 16 }} />
      <AuthButton text="Sign Up" onPress={submit} />
    </AuthPage>
  );
}
