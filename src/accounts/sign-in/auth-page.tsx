import { ChevronLeft } from 'lucide-react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Buttons, ButtonType, TimerButton } from '../../kit/controls';
import { Navigator, useCloseSelf } from '../../kit/navigator';
import { Decorations, firstColor, font, Palette, secondaryColor, withOpacity } from '../../kit/theme';
import { SystemBars } from '../../platform/status-bar';

// The look every sign-in, sign-up, code and password screen shares.

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: Decorations.bgColor,
  paddingTop: 'env(safe-area-inset-top)',
  boxSizing: 'border-box',
};

const plainButton: CSSProperties = { appearance: 'none', background: 'none', border: 0, padding: 0, margin: 0, cursor: 'pointer' };

/**
 * The page: background colour, system bars to match, a back arrow at the top left that closes
 * this page, and a scrolling column. On a page that is the only one on the stack there is nothing
 * to go back to, so the arrow is left out.
 */
export function AuthPage({ testId, children }: { testId: string; children: ReactNode }) {
  const close = useCloseSelf();
  const [canGoBack] = useState(() => Navigator.depth() > 1);
  useEffect(() => {
    SystemBars.setStyle({ navigationBarColor: Decorations.bgColor, statusBarColor: 'transparent', statusBarIcons: 'light' }).catch(() => undefined);
  }, []);
  return (
    <div style={pageStyle} data-testid={testId}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', paddingLeft: 8 }}>
        {canGoBack && (
          <button type="button" aria-label="Back" onClick={close} style={{ ...plainButton, padding: 8, lineHeight: 0 }}>
            <ChevronLeft size={26} color={Palette.white} aria-hidden="true" />
          </button>
        )}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px calc(24px + env(safe-area-inset-bottom))' }}>{children}</div>
    </div>
  );
}

export function AuthTitle({ children }: { children: ReactNode }) {
  return <h1 style={{ margin: '8px 0 8px', whiteSpace: 'pre-wrap', ...font('Poppins', 24, 700, Palette.white) }}>{children}</h1>;
}

export function AuthLine({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return (
    <p style={{ margin: '0 0 24px', whiteSpace: 'pre-wrap', textAlign: centred ? 'center' : 'left', ...font('Lato', 12, 500, withOpacity(Palette.white, 0.5)), lineHeight: 1.5 }}>
      {children}
    </p>
  );
}

/** The main button of a screen. */
export function AuthButton({ text, onPress, padding = '8px 0' }: { text: string; onPress: () => void; padding?: string | number }) {
  return Buttons.normalButton(text, { backgroundColor: Palette.white, textColor: Palette.black, onpress: onPress, padding });
}

export function OrLine() {
  return <div style={{ textAlign: 'center', margin: '12px 0', ...font('Lato', 12, 600, Palette.grey) }}>or</div>;
}

/** A line of text with an accented part; a tap on the line runs `onPress`. */
export function AuthLink({ plain, accent, onPress }: { plain: string; accent?: string; onPress: () => void }) {
  return (
    <button type="button" onClick={onPress} style={{ ...plainButton, display: 'block', width: '100%', textAlign: 'center', padding: '10px 0', whiteSpace: 'pre-wrap' }}>
      <span style={font('Lato', 12, 600, Palette.white)}>{plain}</span>
      {accent !== undefined && <span style={font('Lato', 12, 600, secondaryColor)}>{accent}</span>}
    </button>
  );
}

/** "you have been sent a verification code to :" and the number in the accent colour. */
export function SentToLine({ phoneNumber }: { phoneNumber: string }) {
  return (
    <AuthLine centred>
      {'you have been sent a verification code to : \n'} <span style={{ color: secondaryColor }}>{phoneNumber}</span>
    </AuthLine>
  );
}

/** The resend countdown of the code screens: 60 s from the moment the screen shows. */
export function ResendCodeButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div style={{ height: 55, borderRadius: 10, overflow: 'hidden', margin: '8px 0' }}>
      <TimerButton
        label="Send Code Again"
        timeOutInSeconds={60}
        onPressed={onPressed}
        color={Palette.grey700_30}
        disabledColor={Palette.grey700_30}
        activeTextStyle={font('Work Sans', 13, 600, firstColor)}
        disabledTextStyle={font('Work Sans', 13, 600, Palette.grey)}
        buttonType={ButtonType.RaisedButton}
        resetTimerOnPressed
      />
    </div>
  );
}
