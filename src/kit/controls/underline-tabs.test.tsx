// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Palette, secondaryColor, withOpacity } from '../theme';
import { UnderlineTabs } from './underline-tabs';

afterEach(cleanup);

it('underlines and whitens the selected tab only, and tells the tapped one', () => {
  const onSelect = vi.fn();
  const dim = withOpacity(Palette.white, 0.5);
  render(<UnderlineTabs labels={['Followers', 'Following', 'Joined Rooms']} selected={1} onSelect={onSelect} size={13} unselectedColor={dim} />);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
    ['Followers', 'false'],
    ['Following', 'true'],
    ['Joined Rooms', 'false'],
  ]);
  // Writing a colour to a style may change its notation, so the expected colours pass through a
  // style too and both sides compare as equal strings.
  const probe = document.createElement('span');
  const css = (color: string) => {
    probe.style.color = color;
    return probe.style.color;
  };
  expect(tabs.map((t) => t.style.borderBottom.includes(css(secondaryColor)))).toEqual([false, true, false]);
  // The selected label is white although `unselectedColor` is given; only the other two take the
  // dimmed colour.
  expect(tabs.map((t) => t.style.color)).toEqual([css(dim), css(Palette.white), css(dim)]);
  fireEvent.click(tabs[2]);
  // The callback gets the tab's zero-based position, not its label, and one click makes exactly
  // one call.
  expect(onSelect).toHaveBeenCalledExactlyOnceWith(2);
});
