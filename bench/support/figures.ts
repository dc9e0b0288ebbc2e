// Figures with their goals, and the one table every benchmark prints.

export interface Goal {
  /** The figure must be at most (`max`) or at least (`min`) this. */
  readonly max?: number;
  readonly min?: number;
  /** A further, stricter goal, printed beside the first. */
  readonly then?: number;
}

export interface Figure {
  readonly name: string;
  /** NaN when it could not be measured. */
  readonly value: number;
  readonly unit: string;
  readonly goal?: Goal;
  /** Said after the value: how it was taken (spread, count...). */
  readonly note?: string;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The nearest-rank percentile `p` (0..100). */
export function percentile(xs: readonly number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

function num(v: number, unit: string): string {
  if (!Number.isFinite(v)) return 'n/a';
  const digits = unit === 'ratio' ? 2 : Math.abs(v) >= 100 ? 0 : 1;
  const text = v.toFixed(digits);
  return unit === 'ratio' ? text : `${text} ${unit}`;
}

function goalText(f: Figure): string {
  const g = f.goal;
  if (!g) return '';
  const op = g.max !== undefined ? '≤' : '≥';
  const first = `${op} ${num((g.max ?? g.min)!, f.unit)}`;
  return g.then !== undefined ? `${first} (then ${op} ${num(g.then, f.unit)})` : first;
}

export function verdict(f: Figure): string {
  const g = f.goal;
  if (!g) return '';
  if (!Number.isFinite(f.value)) return 'NOT MEASURED';
  const met = g.max !== undefined ? f.value <= g.max : f.value >= g.min!;
  if (!met) return 'MISSED';
  if (g.then === undefined) return 'met';
  const then = g.max !== undefined ? f.value <= g.then : f.value >= g.then;
  return then ? 'met (both)' : 'met (first)';
}

/** One table: figure, value, goal, verdict; `title` above it. */
export function printTable(title: string, figures: readonly Figure[]): void {
  const rows = figures.map((f) => [f.name, num(f.value, f.unit) + (f.note ? `  (${f.note})` : ''), goalText(f), verdict(f)]);
  const head = ['figure', 'value', 'goal', 'verdict'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ').trimEnd();
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(r));
}
