import { textWidth } from './textWidth.ts';

export interface FittedText {
  text: string;
  size: number;
}

/**
 * The text at the largest size up to `maxSize` that fits `width`; below `minSize` it keeps `minSize`
 * and loses characters from its end, ending in "…", until it fits.
 */
export function fitText(
  text: string,
  width: number,
  maxSize: number,
  minSize: number,
  bold = false,
): FittedText {
  const size = Math.floor(Math.min(maxSize, width / Math.max(textWidth(text, 1, bold), 0.01)));
  if (size >= minSize) return { text, size };
  const chars = [...text];
  while (chars.length > 1 && textWidth(`${chars.join('')}…`, minSize, bold) > width) chars.pop();
  return { text: `${chars.join('')}…`, size: minSize };
}
