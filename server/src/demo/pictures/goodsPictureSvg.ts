import { escapeXml } from './escapeXml.ts';
import { fitText } from './fitText.ts';
import { productShapeSvg, type ProductShape, type ShapeColours } from './productShapes.ts';

/** What a goods' pictures are drawn from: a hue, a package kind, its name and its short label. */
export interface GoodsLook {
  hue: number;
  shape: ProductShape;
  /** The goods' name as the mall shows it, e.g. "安溪铁观音 250g". */
  name: string;
  /** A short name for the package, e.g. "铁观音". */
  label: string;
  /** Net content or count, e.g. "250g". */
  note: string;
}

/** main: the package with its name; side: a pair with the net content; detail: the label close up. */
export type GoodsView = 'main' | 'side' | 'detail';

export const PICTURE_FONT = 'Noto Sans SC';

export function goodsColours(hue: number): ShapeColours {
  return {
    body: `hsl(${hue}, 58%, 50%)`,
    accent: `hsl(${(hue + 35) % 360}, 62%, 40%)`,
    light: `hsl(${hue}, 70%, 96%)`,
    dark: `hsl(${hue}, 50%, 20%)`,
  };
}

/** A text element centred on `x`, the text fitted to `width`. */
function centredText(
  text: string,
  x: number,
  y: number,
  width: number,
  maxSize: number,
  fill: string,
  bold: boolean,
): string {
  const fitted = fitText(text, width, maxSize, 12, bold);
  return (
    `<text x="${x}" y="${y}" font-family="${PICTURE_FONT}"${bold ? ' font-weight="bold"' : ''} ` +
    `font-size="${fitted.size}" fill="${fill}" text-anchor="middle">${escapeXml(fitted.text)}</text>`
  );
}

// A studio backdrop: a soft wash of the goods' hue, a pale disc behind the package and its floor.
function backdrop(hue: number): string {
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue}, 45%, 97%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 15) % 360}, 38%, 86%)"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.45" r="0.5">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="750" height="750" fill="url(#bg)"/>` +
    `<circle cx="375" cy="330" r="300" fill="url(#glow)"/>`
  );
}

// The mall's mark in the top left corner, as on a real shop's pictures.
function brandMark(colours: ShapeColours): string {
  return (
    `<rect x="36" y="36" width="164" height="50" rx="25" fill="${colours.accent}"/>` +
    `<text x="118" y="70" font-family="${PICTURE_FONT}" font-weight="bold" font-size="26" fill="#ffffff" text-anchor="middle">朗果优选</text>`
  );
}

/** A square goods picture of `size` pixels (drawn on a 750 frame). */
export function goodsPictureSvg(look: GoodsLook, view: GoodsView, size: number): string {
  const colours = goodsColours(look.hue);
  let scene: string;
  switch (view) {
    case 'main':
      scene =
        productShapeSvg(look.shape, colours, look.label, look.note, { x: 375, y: 560, scale: 0.82 }) +
        `<rect x="0" y="612" width="750" height="138" fill="#ffffff" opacity="0.9"/>` +
        centredText(look.name, 375, 672, 670, 44, colours.dark, true) +
        centredText(`规格 ${look.note} · 品质保障`, 375, 722, 600, 28, colours.accent, false);
      break;
    case 'side':
      scene =
        productShapeSvg(look.shape, colours, look.label, look.note, { x: 250, y: 640, scale: 0.7 }) +
        productShapeSvg(look.shape, colours, look.label, look.note, { x: 500, y: 640, scale: 0.84 }) +
        `<text x="714" y="150" font-family="${PICTURE_FONT}" font-weight="bold" font-size="${fitText(look.note, 300, 72, 24, true).size}" fill="${colours.accent}" text-anchor="end">${escapeXml(look.note)}</text>` +
        `<text x="714" y="196" font-family="${PICTURE_FONT}" font-size="28" fill="${colours.dark}" text-anchor="end">家庭常备 · 两件更划算</text>`;
      break;
    case 'detail':
      scene =
        dots(look.hue) +
        `<rect x="95" y="190" width="560" height="290" rx="28" fill="${colours.light}" stroke="${colours.dark}" stroke-width="6"/>` +
        centredText(look.label, 375, 330, 480, 110, colours.dark, true) +
        centredText(`净含量 ${look.note}`, 375, 420, 460, 44, colours.accent, false) +
        ['精选原料', '严格品控', '正品保障']
          .map(
            (point, i) =>
              `<rect x="${80 + i * 205}" y="560" width="180" height="64" rx="32" fill="#ffffff" opacity="0.92"/>` +
              `<text x="${170 + i * 205}" y="603" font-family="${PICTURE_FONT}" font-size="28" fill="${colours.dark}" text-anchor="middle">${point}</text>`,
          )
          .join('');
      break;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 750 750">` +
    `${backdrop(look.hue)}${brandMark(colours)}${scene}</svg>`
  );
}

// A faint scatter of grains or droplets; positions follow the hue so each goods gets its own pattern.
function dots(hue: number): string {
  let seed = hue * 7919 + 13;
  const next = (): number => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const out: string[] = [];
  for (let i = 0; i < 30; i += 1) {
    const x = Math.round(next() * 750);
    const y = Math.round(next() * 750);
    const r = 8 + Math.round(next() * 22);
    out.push(
      `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${(hue + 30) % 360}, 50%, 62%)" opacity="0.22"/>`,
    );
  }
  return out.join('');
}
