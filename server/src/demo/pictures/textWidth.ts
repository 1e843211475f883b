// Widths of text in Noto Sans SC, in ems, for fitting labels to their bands before they are drawn. The
// figures are those of the font rounded up (ideographs, full-width signs and the middle dot are one em;
// Latin letters 0.5 to 0.9), so a fitted label stays clear of its band's edges.

function charWidth(ch: string, bold: boolean): number {
  const code = ch.codePointAt(0) ?? 0;
  if (code >= 0x2e80 || ch === '·') return 1.0;
  if (ch === ' ') return 0.24;
  if (/[ilIj.,:;'!|›‹]/.test(ch)) return bold ? 0.34 : 0.32;
  if (/[mwMW@%]/.test(ch)) return bold ? 0.98 : 0.94;
  if (/[A-Z]/.test(ch)) return bold ? 0.78 : 0.74;
  if (/[0-9]/.test(ch)) return bold ? 0.6 : 0.57;
  return bold ? 0.65 : 0.62;
}

/** The drawn width of `text` at `size` pixels. */
export function textWidth(text: string, size: number, bold = false): number {
  return [...text].reduce((sum, ch) => sum + charWidth(ch, bold), 0) * size;
}
