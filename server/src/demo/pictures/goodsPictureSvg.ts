import { escapeXml } from './escapeXml.ts';
import { productShapeSvg, type ProductShape, type ShapeColours } from './productShapes.ts';

/** What a goods' pictures are drawn from: a hue, a package kind and Latin texts. */
export interface GoodsLook {
  hue: number;
  shape: ProductShape;
  /** Short Latin word on the package, e.g. "OOLONG". */
  label: string;
  /** Goods number shown large, e.g. "017". */
  number: string;
  /** Net content or count in Latin letters, e.g. "500g". */
  note: string;
}

/** main: the package alone; side: a pair with the net content; detail: a close-up of the label. */
export type GoodsView = 'main' | 'side' | 'detail';

export function goodsColours(hue: number): ShapeColours {
  return {
    body: `hsl(${hue}, 62%, 52%)`,
    accent: `hsl(${(hue + 35) % 360}, 70%, 42%)`,
    light: `hsl(${hue}, 80%, 95%)`,
    dark: `hsl(${hue}, 55%, 22%)`,
  };
}

/** A square goods picture of `size` pixels (drawn on a 750 frame). */
export function goodsPictureSvg(look: GoodsLook, view: GoodsView, size: number): string {
  const colours = goodsColours(look.hue);
  const code = `NO.${look.number}`;
  const background =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${look.hue}, 70%, 93%)"/>` +
    `<stop offset="1" stop-color="hsl(${(look.hue + 20) % 360}, 55%, 78%)"/></linearGradient></defs>` +
    `<rect width="750" height="750" fill="url(#bg)"/>`;
  const bigNumber = `<text x="40" y="130" font-family="DejaVu Serif" font-weight="bold" font-size="120" fill="${colours.dark}" opacity="0.16">${escapeXml(look.number)}</text>`;
  let scene: string;
  switch (view) {
    case 'main':
      scene = productShapeSvg(look.shape, colours, look.label, code);
      break;
    case 'side':
      scene =
        productShapeSvg(look.shape, colours, look.label, code, { x: 250, scale: 0.72 }) +
        productShapeSvg(look.shape, colours, look.label, code, { x: 500, scale: 0.86 }) +
        `<text x="710" y="110" font-family="DejaVu Sans" font-weight="bold" font-size="64" fill="${colours.accent}" text-anchor="end">${escapeXml(look.note)}</text>`;
      break;
    case 'detail':
      scene =
        dots(look.hue) +
        `<rect x="95" y="250" width="560" height="250" rx="28" fill="${colours.light}" stroke="${colours.dark}" stroke-width="6"/>` +
        `<text x="375" y="370" font-family="DejaVu Sans" font-weight="bold" font-size="${Math.min(96, Math.floor(500 / Math.max(look.label.length * 0.8, 1)))}" fill="${colours.dark}" text-anchor="middle">${escapeXml(look.label)}</text>` +
        `<text x="375" y="455" font-family="DejaVu Sans" font-size="48" fill="${colours.accent}" text-anchor="middle">${escapeXml(`${look.note} · ${code}`)}</text>`;
      break;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 750 750">${background}${bigNumber}${scene}</svg>`;
}

// A scatter of grains or droplets; positions follow the hue so each goods gets its own pattern.
function dots(hue: number): string {
  let seed = hue * 7919 + 13;
  const next = (): number => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const out: string[] = [];
  for (let i = 0; i < 36; i += 1) {
    const x = Math.round(next() * 750);
    const y = Math.round(next() * 750);
    const r = 10 + Math.round(next() * 26);
    out.push(
      `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${(hue + 30) % 360}, 60%, 60%)" opacity="0.45"/>`,
    );
  }
  return out.join('');
}
