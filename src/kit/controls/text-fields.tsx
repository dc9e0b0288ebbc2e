/*
 * Draws the app's text inputs: a boxed field that can act as a password field, and a comment line
 * that submits on Enter. Both take their text from a controller owned by the caller: typing calls
 * its `set`, which re-renders the field through the subscription. Whether a field is secret is
 * settled from an explicit flag or its hint, and that choice sets its type, autofill purpose and
 * clipboard handling. The static methods at the end create the same components from positional
 * arguments.
 */
import type { ClipboardEvent, CSSProperties, FormEvent, HTMLAttributes, ReactElement } from 'react';
import { Palette } from '../theme/colors';
import { font } from '../theme/text-styles';
import { TextFieldTheme, UiTheme } from '../theme/text-field-theme';
import { type Insets } from './assets';
import { type TextController, useControllerText } from './text-controller';
import './controls.css';

/** Hints that make a field a password field when the caller does not say. */
const passwordHints = new Set(['Password', 'Re-password']);

/**
 * `??` falls back to the hint only when the flag is absent, so `false` keeps a field with the hint
 * "Password" readable.
 */
export function isPasswordField(hint: string, password?: boolean): boolean {
  return password ?? passwordHints.has(hint);
}

export interface NormalTextFieldOptions {
  padding?: Insets;
  /** Obscured text; when absent, the hints "Password" and "Re-password" decide. */
  password?: boolean;
  /**
   * Affects only the cursor colour: black for light, white for dark or when absent.
   */
  theme?: UiTheme;
  /**
   * The browser's autofill purpose ("current-password", "new-password", "one-time-code", "username",
   * "tel", ...). Password fields default to "current-password" ("new-password" for "Re-password").
   */
  autoComplete?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * The browser applies this limit to what the user enters, not to text set through the
   * controller.
   */
  maxLength?: number;
  name?: string;
  id?: string;
  /** Takes the focus when it appears. */
  autoFocus?: boolean;
}

/**
 * Inline styles cannot reach a placeholder, so its look is handed to the stylesheet as custom
 * properties. React adds no unit to those, so a numeric size of 14 has to be written out as
 * "14px".
 */
function hintVars(style: CSSProperties): CSSProperties {
  return {
    ['--bk-hint-family' as string]: style.fontFamily,
    ['--bk-hint-size' as string]: typeof style.fontSize === 'number' ? `${style.fontSize}px` : style.fontSize,
    ['--bk-hint-weight' as string]: style.fontWeight,
    ['--bk-hint-color' as string]: style.color,
  };
}

/**
 * Cancelling the event stops the browser's own action, so a blocked cut also leaves the text in
 * the field.
 */
const blockClipboard = (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault();

export function NormalTextField({
  controller,
  hint,
  padding = 8,
  password,
  theme,
  autoComplete,
  inputMode,
  maxLength,
  name,
  id,
  autoFocus,
}: NormalTextFieldOptions & { controller: TextController; hint: string }) {
  const text = useControllerText(controller);
  // Built with the dark theme whatever `theme` says; the prop comes in only at `caretColor` below.
  const look = new TextFieldTheme(UiTheme.dark, hint);
  const decoration = look.getInputDecoration();
  const obscure = isPasswordField(hint, password);
  const caretColor = theme === UiTheme.light ? Palette.black : Palette.white;

  // The caller's `autoComplete` wins in both branches. With none given, "Re-password" gets
  // "new-password", another obscured field such as "Room Name" with `password` true gets
  // "current-password", and a plain field gets "off".
  const secrecy = obscure
    ? {
        type: 'password',
        autoComplete: autoComplete ?? (hint === 'Re-password' ? 'new-password' : 'current-password'),
        // No automatic punctuation, capitals or spelling fixes inside a secret.
        autoCorrect: 'off',
        autoCapitalize: 'off',
        spellCheck: false,
        // The text of a secret never leaves through the clipboard; pasting into it is fine.
        onCopy: blockClipboard,
        onCut: blockClipboard,
      }
    : { type: 'text', autoComplete: autoComplete ?? 'off' };

  return (
    <div style={{ padding }}>
      <div
        data-part="box"
        style={{ ...look.getBoxDecoration(), width: '100%', height: 55, display: 'flex', alignItems: 'center', paddingLeft: 16 }}
      >
        <input
          className="bk-input"
          {...secrecy}
          id={id}
          name={name}
          autoFocus={autoFocus}
          inputMode={inputMode ?? 'text'}
          maxLength={maxLength}
          placeholder={decoration.hintText}
          aria-label={hint}
          value={text}
          onChange={(e) => controller.set(e.target.value)}
          style={{ ...look.getTextStyle(), ...hintVars(decoration.hintStyle), caretColor }}
        />
      </div>
    </div>
  );
}

export function CommentTextField({ controller, onSubmit }: { controller: TextController; onSubmit: (text: string) => void }) {
  const text = useControllerText(controller);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Reads the controller rather than the rendered `text`, so it sends the latest value even if a
    // change has not been rendered yet. An empty text is sent as well, and the field keeps its
    // content.
    onSubmit(controller.text);
  };
  return (
    <form onSubmit={submit} style={{ padding: '0 8px 8px 8px', margin: 0, width: '100%', boxSizing: 'border-box' }}>
      <input
        className="bk-input"
        type="text"
        inputMode="text"
        enterKeyHint="send"
        autoComplete="off"
        placeholder="Write a Comment..."
        aria-label="Write a Comment..."
        value={text}
        onChange={(e) => controller.set(e.target.value)}
        style={{
          ...font('Lato', 14, 600, Palette.white),
          ...hintVars(font('Lato', 14, 600, Palette.grey)),
          caretColor: Palette.white,
          paddingLeft: 8,
          minHeight: 40,
        }}
      />
    </form>
  );
}

/**
 * These methods only create elements. The hooks run later, inside the components, so the methods
 * can be called conditionally or in a loop.
 */
export class TextFields {
  static normalTextField(controller: TextController, hint: string, opts: NormalTextFieldOptions = {}): ReactElement {
    return <NormalTextField controller={controller} hint={hint} {...opts} />;
  }

  static commentTextField(controller: TextController, onSubmit: (text: string) => void): ReactElement {
    return <CommentTextField controller={controller} onSubmit={onSubmit} />;
  }
}
