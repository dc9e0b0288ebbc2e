// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Star } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Buttons } from './buttons';

afterEach(cleanup);

describe('normalButton', () => {
  it('runs onpress for a tap on the text and on the inset around the box', () => {
    const onpress = vi.fn();
    render(Buttons.normalButton('Continue', { onpress, backgroundColor: '#FFFFFF' }));
    // This click starts on the inner text and bubbles up to the button; the next one lands on the
    // button itself, as a tap on its padding does. Two calls in total mean that each tap counts
    // once.
    fireEvent.click(screen.getByText('Continue'));
    fireEvent.click(screen.getByRole('button'));
    expect(onpress).toHaveBeenCalledTimes(2);
  });

  it('without onpress is drawn the same and ignores taps', () => {
    const onClickAbove = vi.fn();
    const { container: withPress } = render(Buttons.normalButton('Ban', { onpress: () => {}, backgroundColor: '#F44336' }));
    const { container: without } = render(
      <div onClick={onClickAbove}>{Buttons.normalButton('Ban', { backgroundColor: '#F44336' })}</div>,
    );
    // Compares the whole inline style of the inner box, so any difference in size, colour or font
    // would show.
    const box = (c: HTMLElement) => c.querySelector('[data-part="box"]')!.getAttribute('style');
    expect(box(without)).toBe(box(withPress));
    const button = without.querySelector('button')!;
    // The state is only announced through ARIA. A native `disabled` attribute would stop the
    // click, and the handler around the button would not run.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // The tap is not taken: it reaches whatever is around the button, as on an inert area.
    fireEvent.click(button);
    expect(onClickAbove).toHaveBeenCalledTimes(1);
  });
});

describe('optionButton', () => {
  it.each([
    { name: 'no asset, no icon: the default icon in white', asset: undefined, icon: undefined, img: false, svgs: 1 },
    { name: 'no asset, an icon: that icon', asset: '', icon: Star, img: false, svgs: 1 },
    { name: 'an asset: the image, icon ignored', asset: 'assets/icons/google.png', icon: Star, img: true, svgs: 0 },
  ])('$name', ({ asset, icon, img, svgs }) => {
    const onPress = vi.fn();
    const { container } = render(Buttons.optionButton('transparent', 45, onPress, { asset, icon, iconSize: 18 }));
    // The second row passes an empty asset, which has to count as no asset, just like undefined.
    expect(container.querySelectorAll('img')).toHaveLength(img ? 1 : 0);
    expect(container.querySelectorAll('svg')).toHaveLength(svgs);
    // The relative path has gained the base URL "/" in front.
    if (img) expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/icons/google.png');
    const svg = container.querySelector('svg');
    if (svg) {
      // lucide-react writes its colour to `stroke` and its size to `width`, so these two lines
      // show that the control's values reach the icon.
      expect(svg.getAttribute('stroke')).toBe('#FFFFFF');
      expect(svg.getAttribute('width')).toBe('18');
      if (icon) expect(svg.getAttribute('class')).toContain('lucide-star');
      else expect(svg.getAttribute('class')).not.toContain('lucide-star');
    }
    fireEvent.click(container.querySelector('button')!);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
