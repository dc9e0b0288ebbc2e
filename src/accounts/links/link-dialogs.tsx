import { useSetAtom } from 'jotai/react';
import { useState, type ReactNode } from 'react';
import { globalContainer } from '../../core/state/global-container';
import { Buttons, TextFields, useSingleFlight, useTextController } from '../../kit/controls';
import { Messenger } from '../../kit/messenger';
import { useCloseSelf } from '../../kit/navigator';
import { font, Palette, secondaryColor } from '../../kit/theme';
import { countryTextField } from '../country-phone';
import { EMPTY_FIELDS_TEXT } from '../sign-in/code-screen';
import { phoneCode } from '../phone-code';
import { PinField } from '../sign-in/pin-field';

/** The veil of the code and password dialogs; the phone dialog leaves the page clear. */
export const DIM_BARRIER = 'rgba(0,0,0,0.3)';

/** A dialog's action: gets the entered text; the action button stays disabled until it settles. */
export type DialogDone = (text: string) => Promise<void> | void;

function DialogButton({ text, onPress }: { text: string; onPress: (() => void) | undefined }) {
  return (
    <div style={{ padding: 8 }}>
      <div style={{ height: 55 }}>{Buttons.normalButton(text, { backgroundColor: Palette.grey700_30, textColor: Palette.white, onpress: onPress, padding: 0 })}</div>
    </div>
  );
}

/** The card the three dialogs share: title, a line with an optional coloured part, the input and the two buttons. */
function LinkDialogCard({
  testId,
  title,
  line,
  accent,
  action,
  onAction,
  children,
}: {
  testId: string;
  title: string;
  line: string;
  accent?: string;
  action: string;
  onAction: (() => void) | undefined;
  children: ReactNode;
}) {
  const close = useCloseSelf();
  return (
    <div style={{ boxSizing: 'border-box', width: '100%', padding: '0 16px' }}>
      <div
        data-testid={testId}
        style={{ boxSizing: 'border-box', width: '100%', background: '#2B2D33', borderRadius: 10, boxShadow: '0 0 0.5px rgba(255,255,255,0.7)', padding: 8 }}
      >
        <div style={{ height: 10 }} />
        <div style={{ ...font('Poppins', 18, 600, Palette.white), padding: '0 8px' }}>{title}</div>
        <div style={{ ...font('Poppins', 11, 600, Palette.white), textAlign: 'center', padding: '8px 8px 12px' }}>
          {line}
          {accent !== undefined && <span style={{ color: secondaryColor }}>{accent}</span>}
        </div>
        {children}
        <DialogButton text={action} onPress={onAction} />
        <DialogButton text="Cancel" onPress={close} />
      </div>
    </div>
  );
}

/**
 * The phone number step. Its country field starts on the first country and writes each picked
 * dial code into `phoneCode`; "Continue With Phone" hands on the digits (nothing without any).
 */
export function PhoneDialog({ onDone }: { onDone: DialogDone }) {
  const digits = useTextController();
  const setDialCode = useSetAtom(phoneCode, { store: globalContainer });
  const [run, busy] = useSingleFlight();
  return (
    <LinkDialogCard
      testId="phone-dialog"
      title="Phone Number"
      line="Please enter your "
      accent=" Phone Number"
      action="Continue With Phone"
      onAction={
        busy
          ? undefined
          : () => {
              const text = digits.text;
              if (text !== '') run(() => onDone(text));
            }
      }
    >
      {countryTextField(digits, setDialCode)}
    </LinkDialogCard>
  );
}

/** The code step: six boxes; "Continue" hands on the code as typed. */
export function OtpDialog({ onDone }: { onDone: DialogDone }) {
  const [code, setCode] = useState('');
  const [run, busy] = useSingleFlight();
  return (
    <LinkDialogCard testId="otp-dialog" title="Verification Code" line="Verification code has been sent " action="Continue" onAction={busy ? undefined : () => run(() => onDone(code))}>
      <div style={{ padding: '8px 0 16px' }}>
        <PinField value={code} onChange={setCode} autoFocus={false} />
      </div>
    </LinkDialogCard>
  );
}

/**
 * The password step: the same password twice. Two equal ones go on; two different ones do
 * nothing; an empty field says "Make Sure all otp is filled".
 */
export function PhonePasswordDialog({ onDone }: { onDone: DialogDone }) {
  const first = useTextController();
  const second = useTextController();
  const [run, busy] = useSingleFlight();
  const submit = () => {
    const a = first.text;
    const b = second.text;
    if (a === '' || b === '') {
      Messenger.goSnackbar(Palette.red, EMPTY_FIELDS_TEXT);
      return;
    }
    if (a === b) run(() => onDone(a));
  };
  return (
    <LinkDialogCard testId="phone-password-dialog" title="Verification Code" line="please enter your " accent="new password" action="Continue With Phone" onAction={busy ? undefined : submit}>
      {TextFields.normalTextField(first, 'Password', { password: true, autoComplete: 'new-password' })}
      {TextFields.normalTextField(second, 'Password', { password: true, autoComplete: 'new-password' })}
    </LinkDialogCard>
  );
}
