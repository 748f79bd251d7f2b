import { platform } from '../../platform';

const SEPARATORS = /[\s\-.()/]/g;

/** Whether the text is a telephone number once its separators (blanks, - . ( ) /) are left out. */
export function isPhoneNumber(text: string): boolean {
  return /^\+?\d{3,20}$/.test(text.replace(SEPARATORS, ''));
}

/** The dialling address of a number as stored; blanks go percent-encoded, as an address needs. */
export function telAddress(contact: string): string {
  return 'tel://' + encodeURI(contact);
}

/** Dials a stored number without asking first; false for a text that is not a number. */
export function dial(contact: string): boolean {
  if (!isPhoneNumber(contact)) return false;
  platform()
    .launcher.open(telAddress(contact))
    .catch((error: unknown) => console.error(error));
  return true;
}
