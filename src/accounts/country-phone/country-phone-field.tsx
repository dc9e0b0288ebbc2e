/*
 * Draws a phone number input with a country button in front, and the searchable dialog that
 * changes the country. The typed text lives in the owner's controller while the country is state
 * of the field, so the two travel separately: edits go to the controller and then to onChanged,
 * picks go to the state and then to onCountry. The dialog's list only reports the row that was
 * tapped; the field decides what a pick does and closes the dialog.
 */
import { ChevronDown, Search } from 'lucide-react';
import { useState, type CSSProperties, type FormEvent } from 'react';
import { useControllerText, type TextController } from '../../kit/controls';
import { Dialogs } from '../../kit/dialogs';
import { DEFAULT_BARRIER } from '../../kit/overlay';
import { Decorations, Palette, font } from '../../kit/theme';
import { countries, type CountryRow } from './countries';
import { Flag } from '../../shared/widgets/flag';
import { dialCodeOf, filterCountries, PhoneNumber, startCountry } from './phone-number';

export interface InputDecoration {
  /**
   * Shown as the placeholder; it does not replace the accessible name, which comes from the label.
   */
  hintText?: string;
  /** Accessible name of the number input. Default "Phone Number". */
  label?: string;
}

export interface CountryPhoneFieldProps {
  /**
   * Owned by the caller and the only holder of the number; the field keeps no copy of its own.
   */
  controller: TextController;
  decoration?: InputDecoration;
  /** Called when the user picks a country in the picker (not for the starting country). */
  onCountry: (phone: PhoneNumber) => void;
  /**
   * Goes to the input alone, not the row around it, and is spread last, so it overrides the
   * input's own flex, background and border.
   */
  style: CSSProperties;
  /** Called on every change of the text, with the current country's dial code. */
  onChanged?: (phone: PhoneNumber) => void;
  /** Called with the text on a keyboard submit. */
  onSubmitted?: (text: string) => void;
}

const SEARCH_LABEL = 'Search by Country Name';

/**
 * A phone number input with the country in front of it: flag and dial code, a tap opens a
 * searchable picker. The number is limited to the country's maximum length. The chosen country
 * lives here; the owner learns of each new choice through `onCountry`.
 */
export function CountryPhoneField({ controller, decoration = {}, onCountry, style, onChanged, onSubmitted }: CountryPhoneFieldProps) {
  // The function form runs startCountry on the first render only. Since onCountry stays silent
  // about this choice, an owner that needs the dial code before any pick has to find the starting
  // country itself.
  const [selected, setSelected] = useState<CountryRow>(() => startCountry(countries));
  const text = useControllerText(controller);

  const openPicker = () => {
    // Dismissing the dialog without a pick leaves the country as it was, because only onPick
    // touches the state.
    Dialogs.open(
      (h) => (
        <CountryPicker
          onPick={(country) => {
            // A further tap on a row once the dialog is closed must not change the country or call
            // onCountry a second time.
            if (!h.isOpen) return;
            setSelected(country);
            onCountry(PhoneNumber.of(country));
            h.close();
          }}
        />
      ),
      { dismissible: true, barrierColor: DEFAULT_BARRIER },
    );
  };

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew. Enter reaches
    // this handler although there is no submit button, because the form has a single text input;
    // the country button is of type "button" and so never submits.
    e.preventDefault();
    // Hands over the text as typed, without the dial code.
    onSubmitted?.(controller.text);
  };

  return (
    <form onSubmit={submit} style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', margin: 0 }} data-country={selected.code}>
      <button
        type="button"
        className="bk-button bk-ink"
        onClick={openPicker}
        aria-label={`Country ${selected.name}, ${dialCodeOf(selected)}`}
        style={{ width: 'auto', padding: '8px 0', flex: 'none', display: 'flex', alignItems: 'center' }}
      >
        <ChevronDown size={14} color={Palette.white} aria-hidden="true" />
        <span style={{ width: 8 }} />
        <Flag code={selected.code} width={25} height={25} radius={5} fit="fill" square showCode />
        <span style={{ width: 8 }} />
        <span style={{ ...font('Lato', 14, 600, Palette.white), whiteSpace: 'nowrap' }}>{dialCodeOf(selected)}</span>
        <span style={{ width: 8 }} />
      </button>
      <span style={{ width: 8, flex: 'none' }} />
      <input
        className="bk-input"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        enterKeyHint="done"
        aria-label={decoration.label ?? 'Phone Number'}
        placeholder={decoration.hintText}
        maxLength={selected.max_length}
        value={text}
        onChange={(e) => {
          // The controller is set first, so an onChanged handler that reads it finds the new text.
          // The PhoneNumber passed along is built from the country alone and does not contain that
          // text.
          controller.set(e.target.value);
          onChanged?.(PhoneNumber.of(selected));
        }}
        style={{ flex: 1, minWidth: 0, background: 'transparent', border: 0, outline: 'none', ...style }}
      />
    </form>
  );
}

/** The picker's dialog: a search field over the list of countries. A tap on a row picks it. */
export function CountryPicker({ onPick }: { onPick: (country: CountryRow) => void }) {
  const [search, setSearch] = useState('');
  // Filters the full list on each render, not the previous result, so deleting a letter brings
  // rows back.
  const rows = filterCountries(search, countries);
  // The box keeps a margin and has upper limits: in an area 400 wide and 600 high it is 352 by
  // 504, and in a large one it stops at 480 by 560. The fixed height lets the list scroll by
  // itself while the search field stays in place.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 'calc(100% - 48px)',
        maxWidth: 480,
        height: 'min(560px, calc(100% - 96px))',
        background: Decorations.bgColor1,
        borderRadius: 10,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <label style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${Palette.grey700}`, padding: '4px 0' }}>
        <input
          className="bk-input"
          type="search"
          inputMode="text"
          autoComplete="off"
          placeholder={SEARCH_LABEL}
          aria-label={SEARCH_LABEL}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          style={{ flex: 1, minWidth: 0, background: 'transparent', border: 0, outline: 'none', ...font('Lato', 13, 500, Palette.white) }}
        />
        <Search size={20} color={Palette.grey} aria-hidden="true" />
      </label>
      <div style={{ height: 10, flex: 'none' }} />
      <div role="list" aria-label="Countries" style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((c) => (
          <button
            key={c.code}
            type="button"
            role="listitem"
            className="bk-button bk-ink"
            onClick={() => onPick(c)}
            aria-label={`${c.name} ${dialCodeOf(c)}`}
            style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '8px 4px', borderRadius: 10, overflow: 'hidden', textAlign: 'left' }}
          >
            <Flag code={c.code} width={32} height={32} radius={10} square showCode />
            <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span style={font('Lato', 14, 600, Palette.white)}>{c.name}</span>
              <span style={font('Lato', 12, 600, Palette.grey)}>{dialCodeOf(c)}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
