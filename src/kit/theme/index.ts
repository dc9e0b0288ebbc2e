export { firstColor, secondaryColor, primaryColor, Palette, withOpacity } from './colors';
export { Decorations, brandGradient } from './decorations';
export { TextStyles, snackBarStyle, font, type FontWeight } from './text-styles';
export { TextFieldTheme, UiTheme, type InputDecoration } from './text-field-theme';
export { fontFamilies, fontWeights, fontStack, defaultFontStack, fontsReady, type FontFamily } from './fonts';
