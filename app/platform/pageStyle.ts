import { Color } from '../look/Color';

/**
 * What a phone gives text fields by itself and a browser page does not: placeholders in the hint grey
 * (react-native-web colours them from the `--placeholderTextColor` property, which fields without a
 * colour of their own inherit from here, instead of their text colour), and no focus frame drawn
 * around the field being typed in.
 */
export const PAGE_STYLE = `:root{--placeholderTextColor:${Color.disable}}input:focus,textarea:focus{outline:none}`;

/** Adds the page's own style sheet once. */
export function declarePageStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('kestrel-page-style')) return;
  const sheet = document.createElement('style');
  sheet.id = 'kestrel-page-style';
  sheet.textContent = PAGE_STYLE;
  document.head.appendChild(sheet);
}
