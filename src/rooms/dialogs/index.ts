export { ChoiceDialog, type ChoiceDialogProps } from './choice-dialog';
export { KeyEditDialog, KEY_LENGTH, KEY_NOT_COMPLETE } from './key-edit-dialog';
export { ProfileDialog, type ProfileDialogProps } from './profile-dialog';
