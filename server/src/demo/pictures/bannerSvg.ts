import { escapeXml } from './escapeXml.ts';
import { goodsColours } from './goodsPictureSvg.ts';
import { productShapeSvg, type ProductShape } from './productShapes.ts';

export interface BannerLook {
  hue: number;
  headline: string;
  subline: string;
  shape: ProductShape;
}

/**
 * A promotional picture of `width` × `height`: headline and package side by side on wide
 * pictures, stacked on narrow ones (the home page's picture tiles go down to 190 × 410).
 */
export function bannerSvg(look: BannerLook, width: number, height: number): string {
  const colours = goodsColours(look.hue);
  const wide = width >= height * 1.2;
  const textWidth = wide ? width * 0.5 : width * 0.88;
  const headlineSize = Math.round(
    Math.min(height * (wide ? 0.22 : 0.12), textWidth / Math.max(look.headline.length * 0.8, 1)),
  );
  const sublineSize = Math.max(
    12,
    Math.round(Math.min(headlineSize * 0.45, textWidth / Math.max(look.subline.length * 0.65, 1))),
  );
  const textX = wide ? width * 0.06 : width / 2;
  const textY = wide ? height * 0.48 : height * 0.2;
  const anchor = wide ? 'start' : 'middle';
  const packageScale = wide ? (height / 750) * 0.95 : Math.min(width / 750, (height * 0.62) / 750) * 1.05;
  const packageX = wide ? width * 0.78 : width / 2;
  const packageTop = wide ? height * 0.04 : height - 750 * packageScale;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${look.hue}, 75%, 45%)"/>` +
    `<stop offset="1" stop-color="hsl(${(look.hue + 40) % 360}, 70%, 30%)"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<circle cx="${packageX}" cy="${packageTop + 375 * packageScale}" r="${Math.min(width, height) * 0.42}" fill="#fff" opacity="0.14"/>` +
    `<text x="${textX}" y="${textY}" font-family="DejaVu Sans" font-weight="bold" font-size="${headlineSize}" fill="#fff" text-anchor="${anchor}">${escapeXml(look.headline)}</text>` +
    `<text x="${textX}" y="${textY + sublineSize * 1.7}" font-family="DejaVu Sans" font-size="${sublineSize}" fill="${colours.light}" text-anchor="${anchor}">${escapeXml(look.subline)}</text>` +
    `<g transform="translate(${packageX - 375 * packageScale} ${packageTop}) scale(${packageScale})">` +
    productShapeSvg(look.shape, colours, look.headline.slice(0, 8), look.subline.slice(0, 10)) +
    `</g></svg>`
  );
}
