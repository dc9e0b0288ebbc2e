// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { Navigator, NavigatorRoot } from '../../kit/navigator';
import { markSplashShown, resetSplashClock } from './splash-clock';
import { SPLASH_DELAY_MS, SplashScreens } from './splash-screens';

// Vitest hoists these mocks above the imports, so SplashScreens gets the stubs. Their test ids are
// all the tests need to tell which page came next.
vi.mock('../start-up/start-up-page', () => ({ StartUpPage: () => <div data-testid="start-up-page" /> }));
vi.mock('../main/main-page', () => ({ MainPage: () => <div data-testid="main-page" /> }));

/**
 * The token reads as the empty string, so the splash takes the start-up branch in both tests.
 */
const app = { settings: { token: { get: () => '' } } } as unknown as App;

beforeEach(() => {
  vi.useFakeTimers();
  resetSplashClock();
  Navigator.reset();
});
afterEach(() => {
  // Unmounting comes first: the effect's cleanup then clears its timeout while the fake timers
  // that made it are still installed.
  cleanup();
  Navigator.reset();
  vi.useRealTimers();
});

it('counts its two seconds from the frame the entry drew it in, not from when the app had loaded', async () => {
  // The entry drew the splash 1.5 s before the app came to show it.
  markSplashShown(performance.now() - 1500);
  render(<NavigatorRoot initial={<SplashScreens app={app} />} />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  // 2000 - 1500 - 10 = 490 ms, which is 10 ms short of the 500 ms left. The 20 ms that follow
  // reach 510 and cross the limit.
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1500 - 10));
  expect(screen.queryByTestId('start-up-page')).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(20));
  expect(screen.getByTestId('start-up-page')).toBeTruthy();
});

it('without a frame of the entry, shows the whole two seconds', async () => {
  render(<NavigatorRoot initial={<SplashScreens app={app} />} />);
  // Stops at 1990 ms; the next step goes to 2010.
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 10));
  expect(screen.queryByTestId('start-up-page')).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(20));
  expect(screen.getByTestId('start-up-page')).toBeTruthy();
});
