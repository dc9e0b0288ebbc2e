import type { ReactElement } from 'react';
import type { Insets, TextController } from '../../kit/controls';
import { font, Palette, primaryColor, withOpacity } from '../../kit/theme';
import { CountryPhoneField } from './country-phone-field';

export interface CountryTextFieldProps {
  /** Outer inset; 0 on the sign-in, sign-up and reset screens. */
  padding?: Insets;
  /** Gets "+" and the dial code of each country the user picks. */
  onDialCode: (dialCode: string) => void;
  controller: TextController;
}

const boxBorder = `1.5px solid ${withOpacity(Palette.white, 0.1)}`;

/** The phone field of the sign-in, sign-up and password-reset screens. */
export function CountryTextField({ padding = 0, onDialCode, controller }: CountryTextFieldProps) {
  return (
    <div style={{ padding }}>
      <div style={{ boxSizing: 'border-box', height: 55, background: primaryColor, border: boxBorder, borderRadius: 10, paddingLeft: 10, display: 'flex', alignItems: 'center' }}>
        <CountryPhoneField
          controller={controller}
          onCountry={(p) => onDialCode(p.countryCode)}
          style={font('Lato', 14, 600, Palette.white)}
          onChanged={() => {}}
          onSubmitted={() => {}}
        />
      </div>
    </div>
  );
}

/** The phone field of the phone-linking dialog: inset 8, a box 60 high, Roboto text. */
export function countryTextField(controller: TextController, onDialCode: (dialCode: string) => void): ReactElement {
  return (
    <div style={{ padding: 8 }}>
      <div style={{ boxSizing: 'border-box', height: 60, background: primaryColor, border: boxBorder, borderRadius: 10, paddingLeft: 10, display: 'flex', alignItems: 'center' }}>
        <CountryPhoneField controller={controller} onCountry={(p) => onDialCode(p.countryCode)} style={font('Roboto', 14, 500, Palette.white)} />
      </div>
    </div>
  );
}
