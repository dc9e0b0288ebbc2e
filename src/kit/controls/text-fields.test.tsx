// @vitest-environment jsdom
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiTheme } from '../theme/text-field-theme';
import { TextController } from './text-controller';
import { TextFields } from './text-fields';

afterEach(cleanup);

/**
 * Renders one field on a fresh controller and finds its input by the hint, which is also its
 * accessible label. A test that renders two fields therefore needs two different hints.
 */
function field(hint: string, password?: boolean, theme?: UiTheme) {
  const controller = new TextController();
  render(TextFields.normalTextField(controller, hint, { password, theme }));
  return { controller, input: screen.getByLabelText(hint) as HTMLInputElement };
}

describe('normalTextField', () => {
  // An explicit `password` wins over the hint in both directions, and hints match by exact case,
  // so 'password' stays plain text.
  it.each([
    ['Password', undefined, true],
    ['Re-password', undefined, true],
    ['Password', false, false],
    ['Re-password', false, false],
    ['Room Name', undefined, false],
    ['password', undefined, false],
    ['Room Name', true, true],
    ['Password', true, true],
  ] as const)('hint %j with password=%j obscures: %j', (hint, password, obscured) => {
    const { input } = field(hint, password);
    expect(input.type).toBe(obscured ? 'password' : 'text');
  });

  it('blocks copy and cut on a password field but not paste', () => {
    const { input } = field('Password');
    // The event is built first and kept, so that `defaultPrevented` can be read after the field's
    // handlers have run.
    for (const make of [createEvent.copy, createEvent.cut]) {
      const e = make(input);
      fireEvent(input, e);
      expect(e.defaultPrevented).toBe(true);
    }
    const paste = createEvent.paste(input);
    fireEvent(input, paste);
    expect(paste.defaultPrevented).toBe(false);
  });

  it('leaves copy and cut alone on other fields', () => {
    const { input } = field('Guild Name');
    for (const make of [createEvent.copy, createEvent.cut]) {
      const e = make(input);
      fireEvent(input, e);
      expect(e.defaultPrevented).toBe(false);
    }
  });

  it('differs between light and dark only in the cursor colour', () => {
    // The hints differ only so that each label query finds a single input; the hint text is not
    // part of the compared style attribute.
    const { input: light } = field('Room Name', undefined, UiTheme.light);
    const { input: dark } = field('Room Description', undefined, UiTheme.dark);
    expect(light.style.caretColor).toBe('rgb(0, 0, 0)');
    expect(dark.style.caretColor).toBe('rgb(255, 255, 255)');
    // Cuts the cursor colour out of the inline style, so the comparison covers every other inline
    // property.
    const rest = (el: HTMLInputElement) => el.getAttribute('style')!.replace(/caret-color:[^;]*;?/, '');
    expect(rest(light)).toBe(rest(dark));
  });

  it('keeps its text in the controller, both ways', async () => {
    const { controller, input } = field('Room Name');
    await userEvent.type(input, 'Chill');
    expect(controller.text).toBe('Chill');
    // This change comes from outside a React event, so `act` is needed for the new value to be
    // rendered before the check.
    act(() => controller.set('Other'));
    expect(input.value).toBe('Other');
  });
});

describe('commentTextField', () => {
  it('submits the current text, also an empty one, and keeps it', async () => {
    const controller = new TextController();
    const onSubmit = vi.fn();
    render(TextFields.commentTextField(controller, onSubmit));
    const input = screen.getByPlaceholderText('Write a Comment...');
    // Enter is pressed before any typing, which shows that an empty comment is passed on rather
    // than held back.
    await userEvent.type(input, '{Enter}');
    expect(onSubmit).toHaveBeenLastCalledWith('');
    await userEvent.type(input, 'nice{Enter}');
    expect(onSubmit).toHaveBeenLastCalledWith('nice');
    expect(onSubmit).toHaveBeenCalledTimes(2);
    // Submitting does not clear the field; a screen that wants it empty has to clear the
    // controller itself.
    expect((input as HTMLInputElement).value).toBe('nice');
  });
});
