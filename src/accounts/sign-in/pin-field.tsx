import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useEffect, useRef } from 'react';
import { font, Palette } from '../../kit/theme';

const ACCENT = '#7C4DFF';
const IDLE = 'rgba(97,97,97,0.3)';

function Slot({ slot, focused, reached }: { slot: SlotProps; focused: boolean; reached: boolean }) {
  return (
    <div
      data-part="pin-box"
      data-active={slot.isActive || undefined}
      style={{
        width: 45,
        height: 55,
        boxSizing: 'border-box',
        borderRadius: 5,
        border: `2px solid ${focused && reached ? ACCENT : IDLE}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...font(undefined, 15, 600, Palette.white),
      }}
    >
      {slot.char}
      {slot.hasFakeCaret && <span className="bk-pin-caret" style={{ width: 1, height: 20, background: Palette.white }} />}
    </div>
  );
}

/**
 * The six-box code entry. The browser knows it as a one-time-code field on a digit keyboard, so
 * the phone can offer the code from the text message; pasting works, typing anything but digits
 * does not. It takes the focus when it appears, unless told not to (the phone-link dialog's
 * boxes wait for a tap).
 */
export function PinField({ value, onChange, length = 6, autoFocus = true }: { value: string; onChange: (code: string) => void; length?: number; autoFocus?: boolean }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) input.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  return (
    <OTPInput
      ref={input}
      maxLength={length}
      value={value}
      onChange={onChange}
      inputMode="numeric"
      autoComplete="one-time-code"
      pattern={REGEXP_ONLY_DIGITS}
      aria-label="Verification code"
      containerClassName="bk-pin"
      render={({ slots, isFocused }) => (
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 15, width: '100%', maxWidth: 6 * 45 + 5 * 15, margin: '0 auto' }}>
          {slots.map((slot, i) => (
            <Slot key={i} slot={slot} focused={isFocused} reached={i <= value.length} />
          ))}
        </div>
      )}
    />
  );
}
