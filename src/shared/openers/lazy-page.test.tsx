// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page';

afterEach(cleanup);

const Page = ({ name }: { name: string }) => <p>{`page of ${name}`}</p>;

it('shows the page once its code has come, and right away after a preload', async () => {
  let deliver!: (c: typeof Page) => void;
  // Keeps the promise's resolver in `deliver`, so the page stays on its background until the test
  // hands the code over.
  const load = vi.fn(() => new Promise<typeof Page>((r) => (deliver = r)));
  const Lazy = lazyPage(load);
  let first!: ReturnType<typeof render>;
  await act(async () => {
    first = render(<Lazy name="a" />);
  });
  expect(screen.queryByText('page of a')).toBeNull();
  await act(async () => deliver(Page));
  expect(await screen.findByText('page of a', undefined, { timeout: 2000 })).toBeTruthy();
  // The second render must be a new mount: it starts with `loaded` already set and so skips
  // `Suspense`.
  first.unmount();
  render(<Lazy name="b" />);
  // Loaded: drawn in the first render, with no stand-in first.
  expect(screen.getByText('page of b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a fetch that failed is tried again by the next preload', async () => {
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
  const Lazy = lazyPage<{ name: string }>(load);
  // The rejection clears `loading`, which is why the second `preload` calls `load` again. Had the
  // rejected promise been kept, it would fail with 'offline' once more.
  await expect(Lazy.preload()).rejects.toThrow('offline');
  await expect(Lazy.preload()).resolves.toBe(Page);
  render(<Lazy name="c" />);
  expect(screen.getByText('page of c')).toBeTruthy();
});
