import { escapeXml } from './escapeXml.ts';
import { fitText } from './fitText.ts';
import { goodsColours, PICTURE_FONT } from './goodsPictureSvg.ts';
import { productShapeSvg, type ProductShape } from './productShapes.ts';

export interface BannerLook {
  hue: number;
  /** The campaign's words, e.g. "新米上市". */
  headline: string;
  /** A line under it, e.g. "五常稻花香 产地直供". */
  subline: string;
  /** Written on the package. */
  label: string;
  shape: ProductShape;
  /** The button's words; "立即抢购" unless given. */
  action?: string;
}

function text(
  content: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  anchor: 'start' | 'middle',
  bold = false,
): string {
  return (
    `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${PICTURE_FONT}"${bold ? ' font-weight="bold"' : ''} ` +
    `font-size="${size}" fill="${fill}" text-anchor="${anchor}">${escapeXml(content)}</text>`
  );
}

/**
 * A campaign picture of `width` × `height`: headline, line and button beside the package on wide
 * pictures, above it on narrow ones (the home page's picture tiles go down to 190 × 410). Every text
 * is fitted to the room it has.
 */
export function bannerSvg(look: BannerLook, width: number, height: number): string {
  const colours = goodsColours(look.hue);
  const wide = width >= height * 1.15;
  const pad = Math.round(Math.min(width, height) * 0.08);
  const textWidth = wide ? width * 0.52 - pad : width - pad * 2;
  const headline = fitText(look.headline, textWidth, Math.round(height * (wide ? 0.2 : 0.11)), 14, true);
  const subline = fitText(look.subline, textWidth, Math.round(headline.size * 0.46), 11);
  const action = fitText(
    `${look.action ?? '立即抢购'} ›`,
    textWidth * 0.8,
    Math.round(subline.size * 0.95),
    10,
    true,
  );
  const anchor = wide ? 'start' : 'middle';
  const x = wide ? pad : width / 2;
  const headlineY = wide ? height * 0.5 - headline.size * 0.35 : pad + headline.size;
  const sublineY = headlineY + subline.size * 1.8;
  const buttonHeight = action.size * 2;
  const buttonWidth = action.size * ([...action.text].length * 0.92 + 1.6);
  const buttonY = sublineY + subline.size * 1.1;
  const buttonX = wide ? x : x - buttonWidth / 2;
  // The package stands on a pale disc: right of the words, or under them.
  const room = wide
    ? { x: width * 0.5, y: 0, w: width * 0.5, h: height }
    : { x: 0, y: buttonY + buttonHeight, w: width, h: height - buttonY - buttonHeight };
  const scale = Math.max(0.05, Math.min(room.w / 620, room.h / 560) * 0.95);
  const footX = room.x + room.w / 2;
  const footY = room.y + room.h - Math.max(pad * 0.6, room.h * 0.06);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${look.hue}, 68%, 50%)"/>` +
    `<stop offset="1" stop-color="hsl(${(look.hue + 32) % 360}, 62%, 34%)"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<circle cx="${width * 0.92}" cy="${height * 0.08}" r="${Math.max(width, height) * 0.32}" fill="#ffffff" opacity="0.07"/>` +
    `<circle cx="${width * 0.05}" cy="${height * 0.98}" r="${Math.max(width, height) * 0.22}" fill="#ffffff" opacity="0.06"/>` +
    `<ellipse cx="${footX}" cy="${footY - 270 * scale}" rx="${300 * scale}" ry="${300 * scale}" fill="#ffffff" opacity="0.16"/>` +
    text(headline.text, x, headlineY, headline.size, '#ffffff', anchor, true) +
    text(subline.text, x, sublineY, subline.size, colours.light, anchor) +
    `<rect x="${buttonX.toFixed(1)}" y="${buttonY.toFixed(1)}" width="${buttonWidth.toFixed(1)}" height="${buttonHeight.toFixed(1)}" rx="${(buttonHeight / 2).toFixed(1)}" fill="#ffffff"/>` +
    text(
      action.text,
      buttonX + buttonWidth / 2,
      buttonY + buttonHeight * 0.68,
      action.size,
      colours.accent,
      'middle',
      true,
    ) +
    productShapeSvg(look.shape, colours, look.label, '', { x: footX, y: footY, scale }) +
    `</svg>`
  );
}
