// @vitest-environment jsdom
import type { ApolloClient } from '@apollo/client';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../../core/app';
import { ValueNotifier } from '../../core/state/value-notifier';
import { MyAppSettings } from '../../core/settings/my-app-settings';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { PBackgroundImage } from './p-background-image';
import { PProfileImage } from './p-profile-image';

// Unmounts each test's tree; `getByTestId` throws when two elements carry the same id.
afterEach(cleanup);

/**
 * Builds just the parts of an app these widgets read. Both pictures are set before the app is
 * returned, so the first render already shows them.
 */
async function appWith(prefs: { profileImage: string; profileBackground: string }): Promise<App> {
  // A new memory backend for each call keeps one test's pictures out of the next.
  const settings = MyAppSettings.of(await PreferenceStore.open(new MemoryPreferenceBackend()));
  await settings.profileImage.set(prefs.profileImage);
  await settings.profileBackground.set(prefs.profileBackground);
  // No socket: the online dot asks nothing.
  return { settings, client: new ValueNotifier({} as ApolloClient) };
}

/**
 * Looks inside the widget's own element, because the online dot also has the role `img`. Without a
 * picture this is null and the attribute checks fail.
 */
const img = (testId: string) => screen.getByTestId(testId).querySelector('img');

describe('PBackgroundImage', () => {
  it('shows the stored background and follows a new one at once', async () => {
    const app = await appWith({ profileImage: '/a.png', profileBackground: '/bg-1.png' });
    render(<PBackgroundImage app={app} actions={[<button key="b">Back</button>]} />);
    expect(img('p-background-image')).toHaveAttribute('src', '/bg-1.png');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // Awaiting `act` lets the redraw finish before the next line reads `src`.
    await act(() => app.settings.profileBackground.set('http://127.0.0.1:4100/uploads/background/x.png'));
    expect(img('p-background-image')).toHaveAttribute('src', 'http://127.0.0.1:4100/uploads/background/x.png');
  });

  it('a given address wins over the stored one, also after it changes', async () => {
    const app = await appWith({ profileImage: '/a.png', profileBackground: '/bg-1.png' });
    render(<PBackgroundImage app={app} url="/visited-bg.png" />);
    // The stored value changes after the first render, so a redraw that preferred it would show
    // '/bg-2.png'. `url ?? stored` still gives '/visited-bg.png'.
    await act(() => app.settings.profileBackground.set('/bg-2.png'));
    expect(img('p-background-image')).toHaveAttribute('src', '/visited-bg.png');
  });
});

describe('PProfileImage', () => {
  it('shows the stored avatar, follows a new one, and its dot stays grey without a socket', async () => {
    const app = await appWith({ profileImage: '/a.png', profileBackground: '' });
    render(<PProfileImage app={app} userId="usr_amira" />);
    expect(img('p-profile-image')).toHaveAttribute('src', '/a.png');
    await act(() => app.settings.profileImage.set('/b.png'));
    expect(img('p-profile-image')).toHaveAttribute('src', '/b.png');
    // The dot is found by its accessible name, which also proves that the state is announced as
    // "offline".
    expect(screen.getByRole('img', { name: 'offline' })).toHaveAttribute('data-active', 'false');
  });

  it('a given address wins over the stored one', async () => {
    const app = await appWith({ profileImage: '/a.png', profileBackground: '' });
    render(<PProfileImage app={app} profileImage="/visited.png" userId="usr_rahul" />);
    // The same order as for the background: the change comes after the render, and '/visited.png'
    // must survive it.
    await act(() => app.settings.profileImage.set('/b.png'));
    expect(img('p-profile-image')).toHaveAttribute('src', '/visited.png');
  });
});
