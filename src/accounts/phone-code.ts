import { atom } from 'jotai/vanilla';
import { INITIAL_DIAL_CODE } from './country-phone/phone-number';

/** The dial code the phone-linking dialog picked, shared with the view that composes the number. */
export const phoneCode = atom(INITIAL_DIAL_CODE);
