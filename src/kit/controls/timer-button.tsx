import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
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
  const clock = useRef<{ left: number; timer?: ReturnType<typeof setTimeout> }>({ left: full });

  // One one-shot second at a time, each scheduling the next; stopping clears the pending one, so
  // nothing ticks after the button is gone.
  const stop = useCallback(() => {
    clearTimeout(clock.current.timer);
    clock.current.timer = undefined;
  }, []);
  const countFrom = useCallback(
    (seconds: number) => {
      stop();
      clock.current.left = seconds;
      const tick = () => {
        clock.current.left -= 1;
        setRemaining(clock.current.left);
        if (clock.current.left > 0) clock.current.timer = setTimeout(tick, 1000);
        else {
          clock.current.timer = undefined;
          setTimeUp(true);
        }
      };
      if (seconds > 0) clock.current.timer = setTimeout(tick, 1000);
    },
    [stop],
  );

  // The countdown starts anew only when the button is created, not when its props change.
  const initial = useRef(full);
  useEffect(() => {
    countFrom(initial.current);
    return stop;
  }, [countFrom, stop]);

  const press = () => {
    if (!timeUp) return;
    // Without a reset there is nothing to count down from, so the button stays ready.
    if (resetTimerOnPressed && full > 0) {
      setRemaining(full);
      setTimeUp(false);
      countFrom(full);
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
