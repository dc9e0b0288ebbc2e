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
        if (e.key === 'Enter') onOpen();
      }}
      style={style}
    >
      {children}
    </div>
  );
}
