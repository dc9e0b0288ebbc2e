export { Buttons, NormalButton, OptionButton, ButtonIcon, GradientButton, GradientButtonIcon } from './buttons';
export type { NormalButtonOptions, OptionButtonOptions } from './buttons';
export { TextFields, NormalTextField, CommentTextField, isPasswordField, type NormalTextFieldOptions } from './text-fields';
export { TextController, useTextController, useControllerText } from './text-controller';
export { Texts, SettingSwitchTile, SettingText, CupertinoSwitch } from './texts';
export { SettingsWidget, PsTile } from './settings-widget';
export { assetUrl, safeImageUrl, renderIcon, type IconComponent, type IconLike, type Insets } from './assets';
