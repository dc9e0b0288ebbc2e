export { AccountLink, SOMETHING_IS_WRONG, LINKING_ACCOUNTS_LABEL, type LinkProvider } from './account-link';
export { AccountUnlink, AccountUnLinkMutation, SENDING_LINK_OTP_LABEL } from './account-unlink';
export { PhoneAccountLink, PHONE_SETUP_DONE_TEXT } from './phone-account-link';
export { PhoneDialog, OtpDialog, PhonePasswordDialog, DIM_BARRIER, type DialogDone } from './link-dialogs';
export { ProfileAccountLinkView } from './profile-account-link-view';
export { AccountLinkController } from '../account-link-controller';
