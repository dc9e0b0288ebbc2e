// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CachedBackground } from './cached-background';
import { GradientAvatar } from './images';

afterEach(cleanup);

/**
 * The element that carries both the ground's style and `data-loaded`, so one lookup serves the
 * gradient and the state checks.
 */
const ground = (c: HTMLElement) => c.querySelector('[data-part="background"]') as HTMLElement;

describe('CachedBackground', () => {
  it('keeps the content on the gradient while loading and after a failed load', () => {
    const { container } = render(
      <CachedBackground url="https://cdn.example/room.jpg">
        <button type="button">Join</button>
      </CachedBackground>,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example/room.jpg');
    // Before any load event `loadedUrl` is undefined, so the style comes from
    // `Decorations.gradientBox()` and not from the opaque loaded gradient.
    expect(ground(container).style.backgroundImage).toContain('rgba(214, 71, 202, 0.5)');
    expect(ground(container).style.backgroundImage).not.toContain('url(');

    // The error makes NetworkImage remember the failed address and render its null fallback, and
    // reports 'failed', which keeps `loadedUrl` undefined.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Join' })).toBeInTheDocument();
    expect(ground(container)).toHaveAttribute('data-loaded', 'false');
    expect(ground(container).style.backgroundImage).toContain('rgba(214, 71, 202, 0.5)');
  });

  it('shows the picture once loaded, under the content', () => {
    const { container } = render(
      <CachedBackground url="https://cdn.example/room.jpg">
        <span>content</span>
      </CachedBackground>,
    );
    // jsdom does not fetch images by default, so the load event is fired by hand.
    fireEvent.load(container.querySelector('img')!);
    expect(ground(container)).toHaveAttribute('data-loaded', 'true');
    const img = container.querySelector('img')!;
    // The result is a bit mask: the FOLLOWING bit means the content comes after the picture in the
    // document, and of two positioned layers without a z-index the later one paints on top.
    expect(img.compareDocumentPosition(screen.getByText('content')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // 'null' here is the four-letter string, not the null value; `%j` prints each case as JSON, so
  // the empty one shows as "" in the test name.
  it.each(['javascript:alert(1)', 'null', '', 'data:text/html,<b>x</b>'])('never fetches %j and keeps the content', (url) => {
    const { container } = render(
      <CachedBackground url={url}>
        <span>content</span>
      </CachedBackground>,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('content')).toBeInTheDocument();
  });
});

describe('gradientAvatar', () => {
  it('falls back to the grey ground when the picture fails', () => {
    const { container } = render(<GradientAvatar url="https://cdn.example/a.png" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // The 60 px size sits on the outermost div, outside NetworkImage, so a failed picture does not
    // collapse the layout.
    expect(container.firstElementChild).toHaveStyle({ width: '60px', height: '60px' });
  });
});
