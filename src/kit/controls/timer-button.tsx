import { useEffect, useState, type CSSProperties } from 'react';
import './controls.css';

export const ButtonType = { RaisedButton: 'RaisedButton' } as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

export interface TimerButtonProps {
  label: string;
  timeOutInSeconds: number;
  onPressed: () => void;
  color: string;
  /** The disabled fill; the button is never disabled, so it does not show. */
  disabledColor?: string;
  activeTextStyle?: CSSProperties;
  disabledTextStyle?: CSSProperties;
  buttonType?: ButtonType;
  /** Counts down again from the full time after each press. */
  resetTimerOnPressed?: boolean;
}

/**
 * The resend-code button: "<label> |  <n>s" while it counts down one second at a time, then the
 * label alone. Presses while counting do nothing; a press after the countdown runs `onPressed`.
 */
export function TimerButton({
  label,
  timeOutInSeconds,
  onPressed,
  color,
  activeTextStyle,
  disabledTextStyle,
  resetTimerOnPressed = true,
}: TimerButtonProps) {
  const full = Math.max(0, Math.floor(timeOutInSeconds));
  const [remaining, setRemaining] = useState(full);
  const [timeUp, setTimeUp] = useState(full === 0);

  // One one-shot second at a time; the cleanup means nothing ticks after the button is gone.
  useEffect(() => {
    if (timeUp || remaining <= 0) return;
    const t = setTimeout(() => {
      const next = remaining - 1;
      setRemaining(next);
      if (next <= 0) setTimeUp(true);
    }, 1000);
    return () => clearTimeout(t);
  }, [remaining, timeUp]);

  const press = () => {
    if (!timeUp) return;
    // Without a reset there is nothing to count down from, so the button stays ready.
    if (resetTimerOnPressed && full > 0) {
      setRemaining(full);
      setTimeUp(false);
    }
    onPressed();
  };

  return (
    <button
      type="button"
      className="bk-button bk-ink"
      onClick={press}
      style={{
        width: '100%',
        height: '100%',
        minHeight: 36,
        padding: '0 16px',
        backgroundColor: color,
        borderRadius: 2,
        boxShadow: '0 1px 3px rgba(0,0,0,0.3), 0 1px 1px rgba(0,0,0,0.2)',
        textAlign: 'center',
      }}
    >
      {timeUp ? <span style={activeTextStyle}>{label}</span> : <span style={{ whiteSpace: 'pre', ...disabledTextStyle }}>{`${label} |  ${remaining}s`}</span>}
    </button>
  );
}
