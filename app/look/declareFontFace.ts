const declared = new Set<string>();

/**
 * Declares a font of the web build once per page with @font-face. font-display block: its glyphs
 * stay invisible until the font is there, never shown as stand-in letters. The web export makes a
 * font file's require() its address.
 */
export function declareFontFace(family: string, address: string): void {
  if (declared.has(family) || typeof document === 'undefined') return;
  declared.add(family);
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:"${family}";src:url("${address}") format("truetype");font-display:block}`;
  document.head.appendChild(rule);
}
