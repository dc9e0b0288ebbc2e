/*
 * Pins the theme's values as exact strings and plain style objects, with nothing rendered. One
 * suite runs colours through withOpacity; the other checks the gradient, the text-field looks and
 * the ownership of returned styles. Because the strings are compared whole, even a space added
 * inside an rgba() result fails here.
 */
import { describe, expect, it } from 'vitest';
import { firstColor, Palette, primaryColor, secondaryColor, withOpacity } from './colors';
import { Decorations } from './decorations';
import { TextFieldTheme, UiTheme } from './text-field-theme';
import { TextStyles, snackBarStyle } from './text-styles';

describe('withOpacity', () => {
  // #D647CA is read in pairs as 214, 71, 202, and #fff is doubled to ffffff first. Alphas outside
  // 0..1 are clamped: 2 gives 1 and -1 gives 0.
  it.each([
    [secondaryColor, 0.5, 'rgba(214,71,202,0.5)'],
    [Palette.grey700, 0.3, 'rgba(97,97,97,0.3)'],
    ['#fff', 0.1, 'rgba(255,255,255,0.1)'],
    ['rgba(0,0,255,0)', 1, 'rgba(0,0,255,1)'],
    [firstColor, 2, 'rgba(98,14,152,1)'],
    [firstColor, -1, 'rgba(98,14,152,0)'],
    ['not a colour', 0.5, 'not a colour'],
  ])('%s at %s', (color, p, expected) => {
    expect(withOpacity(color, p)).toBe(expected);
  });
});

describe('theme values', () => {
  it('primaryColor is fully transparent', () => {
    expect(primaryColor).toMatch(/,\s*0\)$/);
  });

  it('gradientBox runs from opaque purple at the bottom-left to half pink at the top-right, square by default', () => {
    const box = Decorations.gradientBox();
    expect(box.backgroundImage).toBe('linear-gradient(to top right, #620E98, rgba(214,71,202,0.5))');
    expect(box.borderRadius).toBe(0);
    expect(Decorations.gradientBox({ radius: 30 }).borderRadius).toBe(30);
  });

  it('a light text-field theme looks exactly like a dark one', () => {
    const dark = new TextFieldTheme(UiTheme.dark, 'Password');
    const light = new TextFieldTheme(UiTheme.light, 'Password');
    expect(light.getInputDecoration()).toEqual(dark.getInputDecoration());
    expect(light.getTextStyle()).toEqual(dark.getTextStyle());
    expect(light.getBoxDecoration()).toEqual(dark.getBoxDecoration());
  });

  it('styles are new objects on every call', () => {
    const a = TextStyles.chatStyle();
    // If chatStyle handed out a shared object, this write would show up in the next call.
    a.color = 'red';
    expect(TextStyles.chatStyle().color).toBe('#FFFFFF');
    expect(Object.isFrozen(snackBarStyle)).toBe(true);
  });
});
