// Form checks behind the account screens' messages.

// Optionally one leading 0, then 1, a digit 3-9 and nine more digits.
const MOBILE = /^0?1[3-9]\d{9}$/;

// Region (first digit 1-9), birth year 1900-2010, month, day 01-31, sequence, final digit or X.
// Only the form is checked: no check digit is computed.
const ID_CARD = /^[1-9]\d{5}(?:19\d{2}|200\d|2010)(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export function checkMobile(text: string | null | undefined): boolean {
  return typeof text === 'string' && MOBILE.test(text);
}

export function checkIDCard(text: string | null | undefined): boolean {
  return typeof text === 'string' && ID_CARD.test(text);
}
