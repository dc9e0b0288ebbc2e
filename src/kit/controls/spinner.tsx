import { secondaryColor } from '../theme';

/** A small turning arc in the accent colour, for lists that are still loading. */
export function Spinner() {
  return (
    <svg width={28} height={28} viewBox="0 0 28 28" role="progressbar" aria-label="loading" className="bk-spin">
      <circle cx={14} cy={14} r={11} fill="none" stroke={secondaryColor} strokeWidth={3} strokeLinecap="round" strokeDasharray="52 70" />
    </svg>
  );
}
