import { Dialogs } from '../../kit/dialogs';
import type { OverlayHandle } from '../../kit/overlay';
import { AccountLinkController } from '../account-link-controller';
import { requestWithDialog, showError } from '../account-request';
import { SOMETHING_IS_WRONG } from './account-link';
import { DIM_BARRIER, OtpDialog } from './link-dialogs';
import { unlinkDocument, unlinkOtpDocument } from './link-documents';

export const SENDING_LINK_OTP_LABEL = 'Sending Link Otp';

const operations: Readonly<Record<string, readonly [otp: string, unlink: string]>> = {
  google: ['getUnlinkGoogleOtp', 'unlinkGoogle'],
  fb: ['getUnlinkFbOtp', 'unlinkFb'],
  snapchat: ['getUnlinkSnapchatOtp', 'unlinkSnapchat'],
};

/** The two operations of detaching one provider; both names are empty for a key outside the table. */
export class AccountUnLinkMutation {
  otpOperation = '';
  unlinkOperation = '';

  constructor(readonly provider: string) {
    this._initialize();
  }

  _initialize(): void {
    const names = Object.hasOwn(operations, this.provider) ? operations[this.provider] : undefined;
    this.otpOperation = names?.[0] ?? '';
    this.unlinkOperation = names?.[1] ?? '';
  }

  /** Whether the provider is one that can be detached. */
  get known(): boolean {
    return this.otpOperation !== '';
  }

  /** The code request. */
  sendunlinkOtp(): string {
    return unlinkOtpDocument(this.otpOperation);
  }

  /** The detach, with the variable "otp". */
  unlinkAccount(): string {
    return unlinkDocument(this.unlinkOperation);
  }
}

/**
 * Detaches a provider from the account: the server sends a code, the code dialog takes it, the
 * detach carries it. A refused code leaves the dialog open for another one. Made for one switch-off.
 */
export class AccountUnlink {
  readonly mutation: AccountUnLinkMutation;
  private codeDialog: OverlayHandle | undefined;

  constructor(readonly provider: string) {
    this.mutation = this._initialize();
  }

  _initialize(): AccountUnLinkMutation {
    return new AccountUnLinkMutation(this.provider);
  }

  /** Asks for the code, then opens the code dialog. Never fails. */
  async init(): Promise<void> {
    if (!this.mutation.known) {
      showError(SOMETHING_IS_WRONG);
      return;
    }
    const node = await requestWithDialog(SENDING_LINK_OTP_LABEL, this.mutation.sendunlinkOtp(), {}, this.mutation.otpOperation);
    if (!node) return;
    this.codeDialog = Dialogs.open(
      <OtpDialog
        onDone={async (code) => {
          if (code !== '') await this.unlink(code);
        }}
      />,
      { barrierColor: DIM_BARRIER },
    );
  }

  /** Sends the detach with `otp`; on success closes the code dialog and reads the flags again. */
  async unlink(otp: string): Promise<void> {
    if (!this.mutation.known) return;
    const node = await requestWithDialog(SENDING_LINK_OTP_LABEL, this.mutation.unlinkAccount(), { otp }, this.mutation.unlinkOperation);
    if (!node) return;
    this.codeDialog?.close();
    this.codeDialog = undefined;
    void new AccountLinkController().get();
  }
}
