import type { CSSProperties, ReactNode } from 'react';
import './controls.css';

export interface TapRowProps {
  /** Runs on a tap and on Enter. */
  onOpen: () => void;
  style: CSSProperties;
  children: ReactNode;
  'data-testid'?: string;
  'data-user-id'?: string;
}

/** A list row that opens something on a tap or Enter, with the ink of a button. */
export function TapRow({ onOpen, style, children, ...data }: TapRowProps) {
  return (
    <div
      {...data}
      role="button"
      tabIndex={0}
      className="bk-ink"
      onClick={onOpen}
      onKeyDown={(e) => {
        // Enter on a control inside the row (its own button) belongs to that control.
        if (e.key === 'Enter' && e.target === e.currentTarget) onOpen();
      }}
      style={style}
    >
      {children}
    </div>
  );
}
