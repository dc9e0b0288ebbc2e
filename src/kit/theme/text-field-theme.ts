import type { CSSProperties } from 'react';
import { Palette, withOpacity } from './colors';
import { font } from './text-styles';

export const UiTheme = { dark: 'dark', light: 'light' } as const;
export type UiTheme = (typeof UiTheme)[keyof typeof UiTheme];

export interface InputDecoration {
  /** The field draws no border of its own: the box around it does. */
  border: 'none';
  hintText: string;
  hintStyle: CSSProperties;
}

/** The look of a plain text field. The theme only picks the cursor colour, which the field sets itself. */
export class TextFieldTheme {
  constructor(
    readonly theme: UiTheme,
    readonly hint: string,
  ) {}

  getInputDecoration(): InputDecoration {
    return { border: 'none', hintText: this.hint, hintStyle: font('Lato', 13, 600, Palette.white) };
  }

  getTextStyle(): CSSProperties {
    return { color: Palette.white, fontSize: 14, fontWeight: 500, textDecorationColor: withOpacity(Palette.white, 0.5) };
  }

  getBoxDecoration(): CSSProperties {
    return {
      backgroundColor: 'transparent',
      border: `1.5px solid ${withOpacity(Palette.white, 0.1)}`,
      borderRadius: 10,
      boxSizing: 'border-box',
    };
  }
}
