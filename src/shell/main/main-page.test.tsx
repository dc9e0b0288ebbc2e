// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../core/app';
import { LiveLink } from '../../core/dispatch/live-link';
import { MainPage } from './main-page';

// The tab host becomes a bare marker, so whether it renders depends only on the page seeing a
// socket in its bundle.
vi.mock('../tabs/page-handler', () => ({ PageHandler: () => <div data-testid="page-handler" /> }));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MainPage', () => {
  it("starts the link once under React's development double run, and ends it when the page goes", async () => {
    vi.useFakeTimers();
    const base = { settings: {}, client: {} } as unknown as App;
    const end = vi.fn();
    const link = { app: { ...base, socket: {} }, end } as unknown as LiveLink;
    // The opening bundle has no socket and the link's bundle has one, so the marker can only show
    // once the page has switched to the link's app.
    const startLink = vi.spyOn(LiveLink, 'start').mockReturnValue(link);

    const view = render(
      <StrictMode>
        <MainPage app={base} />
      </StrictMode>,
    );
    // The double run's cleanup leaves a zero-delay timer behind; running it after the re-mount
    // must not end the link.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(startLink).toHaveBeenCalledTimes(1);
    expect(end).not.toHaveBeenCalled();
    expect(view.getByTestId('main-page').querySelector('[data-testid="page-handler"]')).not.toBeNull();

    view.unmount();
    // The page ends its link from a timer, not in the cleanup itself.
    await vi.runAllTimersAsync();
    expect(end).toHaveBeenCalledTimes(1);
  });
});
