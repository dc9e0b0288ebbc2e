import type { ReactNode } from 'react';
import { globalContainer } from '../../core/state/global-container';
import { Notifications } from '../../kit/controls';
import { Dialogs } from '../../kit/dialogs';
import type { OverlayHandle } from '../../kit/overlay';
import { Palette } from '../../kit/theme';
import { AccountLinkController } from '../account-link-controller';
import { sendAccountRequest, showFailure } from '../account-request';
import { composePhoneNumber, INITIAL_DIAL_CODE } from '../country-phone';
import { phoneCode } from '../phone-code';
import { DIM_BARRIER, OtpDialog, PhoneDialog, PhonePasswordDialog } from './link-dialogs';
import { CONFIRM_LINK_PHONE_OTP, LINK_PHONE, SEND_LINK_PHONE_OTP } from './link-documents';

export const PHONE_SETUP_DONE_TEXT = 'Phone Setup was successful';

/**
 * Attaches a phone number and a password to the account in three dialogs: number, code, password.
 * Each step closes its dialog before the next opens. The access token of the confirmed code lives
 * only in this object. Made for one switch-on.
 */
export class PhoneAccountLink {
  /** From `confirmLinkPhoneOtp`, sent with `linkPhone`; never stored or logged. */
  accessToken = '';
  private dialog: OverlayHandle | undefined;

  /** Opens the phone dialog, its dial code back at the first country's, as the new field shows it. */
  start(): void {
    globalContainer.set(phoneCode, INITIAL_DIAL_CODE);
    this.show(
      <PhoneDialog
        onDone={(digits) => {
          const number = composePhoneNumber(globalContainer.get(phoneCode), digits);
          return this.getPhoneOtp(() => this.show(<OtpDialog onDone={(code) => this.confirmPhoneOtp(() => this.showPasswordDialog(), code, number)} />, DIM_BARRIER), number);
        }}
      />,
      'transparent',
    );
  }

  private showPasswordDialog(): void {
    this.show(<PhonePasswordDialog onDone={(password) => this.setupPhonePassword(password)} />, DIM_BARRIER);
  }

  private show(dialog: ReactNode, barrierColor: string): void {
    this.dialog = Dialogs.open(dialog, { barrierColor });
  }

  private closeDialog(): void {
    const d = this.dialog;
    this.dialog = undefined;
    d?.close();
  }

  /** Sends the code to `phoneNumber`. An error answer shows the server's message and closes the phone dialog. */
  async getPhoneOtp(onSent: () => void, phoneNumber: string): Promise<void> {
    const answer = await sendAccountRequest(SEND_LINK_PHONE_OTP, { phoneNumber }, 'sendLinkPhoneOtp');
    if (answer.kind === 'none') return;
    this.closeDialog();
    if (answer.kind === 'error') {
      showFailure(answer);
      return;
    }
    onSent();
  }

  /** Trades the code for the access token. A refused code closes the code dialog. */
  async confirmPhoneOtp(onConfirmed: () => void, otp: string, phoneNumber: string): Promise<void> {
    const answer = await sendAccountRequest(CONFIRM_LINK_PHONE_OTP, { phoneNumber, otp }, 'confirmLinkPhoneOtp');
    if (answer.kind === 'none') return;
    this.closeDialog();
    if (answer.kind === 'error') return;
    this.accessToken = typeof answer.node.accessToken === 'string' ? answer.node.accessToken : '';
    onConfirmed();
  }

  /** Attaches the number with `password`; on success says so and reads the flags again. */
  async setupPhonePassword(password: string): Promise<void> {
    const answer = await sendAccountRequest(LINK_PHONE, { accessToken: this.accessToken, password }, 'linkPhone');
    if (answer.kind === 'none') return;
    this.closeDialog();
    this.accessToken = '';
    if (answer.kind === 'error') return;
    Notifications.showMessage(Palette.green, PHONE_SETUP_DONE_TEXT);
    void new AccountLinkController().get();
  }
}
