// The same form the app checks: region (first digit 1-9), birth date from 1900 to 2010, sequence,
// and a final digit or X. The check digit is not computed, as the app does not compute it either.
const ID_CARD = /^[1-9]\d{5}(?:19\d{2}|200\d|2010)(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

/** Whether the text looks like an 18-character identity-card number. */
export function isIdCardNumber(text: string): boolean {
  return ID_CARD.test(text);
}
