// Test helper for the console: a test that provokes an error path takes the lines it expects
// out of the run and asserts them; every other line still prints, so an unexpected one shows.
import { format } from 'node:util';
import { expect, onTestFinished } from 'vitest';

const LEVELS = ['error', 'warn', 'log'] as const;
const ESC = String.fromCharCode(27);
const COLOUR = new RegExp(`${ESC}\\[[0-9;]*m`, 'g');

export interface ExpectedConsole {
  /** The lines taken, without colours, in the order they came. */
  readonly lines: readonly string[];
  /** Asserts that every expected pattern matched at least one line. */
  expectAllSeen(): void;
}

/**
 * Until the test ends, console lines that match one of `expected` are kept here instead of
 * printed. Called inside a test.
 */
export function expectConsole(...expected: RegExp[]): ExpectedConsole {
  const lines: string[] = [];
  for (const level of LEVELS) {
    // Not a spy: a file's own spies and their `restoreAllMocks` stay as they were.
    const before = console[level];
    const taking = (...args: unknown[]) => {
      const text = format(...args).replace(COLOUR, '');
      if (expected.some((re) => re.test(text))) lines.push(text);
      else before.apply(console, args);
    };
    console[level] = taking;
    onTestFinished(() => {
      if (console[level] === taking) console[level] = before;
    });
  }
  return {
    lines,
    expectAllSeen() {
      for (const re of expected) expect(lines.some((l) => re.test(l)), `a console line matching ${re}`).toBe(true);
    },
  };
}
