/*
 * Checks the demo pictures by measuring them with the SVG renderer instead of trusting the width
 * estimates of the code that lays them out. Two tests put single labels through the fitting
 * function and measure the result; the last builds the whole demo catalogue and measures the texts
 * of its pictures. All measurements share one font setup, so they are comparable with each other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Resvg } from '@resvg/resvg-js';

import { buildDemoCatalogue } from '../src/demo/catalogue/buildDemoCatalogue.ts';
import { fitText } from '../src/demo/pictures/fitText.ts';
import { PICTURE_FONT_FILES } from '../src/pictures/renderSvgToPng.ts';

/**
 * System fonts stay off so that the widths come from the bundled files and do not change from
 * machine to machine.
 */
const font = { fontFiles: PICTURE_FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Noto Sans SC' };

/** The drawn box of everything an SVG shows, laid out by the renderer with the pictures' font. */
function drawnBox(svg: string) {
  // The box is undefined when nothing is drawn, so a blank or fully stripped picture fails here
  // instead of passing the bounds checks.
  const box = new Resvg(svg, { font }).getBBox();
  assert.ok(box, 'something is drawn');
  return box;
}

/**
 * The text goes into the markup unescaped, so a label containing & or < would need escaping first.
 */
const textAlone = (text: string, size: number, bold: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="3000" height="400"><text x="10" y="300" ` +
  `font-family="Noto Sans SC"${bold ? ' font-weight="bold"' : ''} font-size="${size}">${text}</text></svg>`;

describe('demo pictures', () => {
  test('a fitted label fills its band without passing its edge, in the font the pictures use', () => {
    // Each case is the text, the band's width, the largest size allowed and whether it is bold.
    const cases: [string, number, number, boolean][] = [
      ['东北五常稻花香大米 5kg', 670, 60, true],
      ['五常大米', 190, 54, true],
      ['规格 5kg · 品质保障', 600, 40, false],
      ['WASH 3kg', 200, 54, true],
      ['30x25g', 200, 28, false],
      ['立即抢购 ›', 100, 30, true],
      ['正山小种红茶 200g', 250, 44, true],
    ];
    for (const [text, width, maxSize, bold] of cases) {
      const fitted = fitText(text, width, maxSize, 10, bold);
      const drawn = drawnBox(textAlone(fitted.text, fitted.size, bold)).width;
      assert.ok(drawn <= width, `${text} at ${fitted.size}: ${drawn} > ${width}`);
      // A label that kept the largest size may be short, so the lower bound applies just to those
      // that were shrunk: in a band of 200 they must draw at least 170 wide.
      if (fitted.size < maxSize)
        assert.ok(drawn >= width * 0.85, `${text} fills its band: ${drawn} of ${width}`);
    }
  });

  test('a label too long for its band even at the smallest size is cut with an ellipsis, and fits', () => {
    const fitted = fitText('古法压榨一级花生油家庭实惠装超值大桶', 120, 40, 16, true);
    // 16 is the smallest size passed in; shortening starts once shrinking has reached it.
    assert.equal(fitted.size, 16);
    assert.match(fitted.text, /^古法压榨.*…$/);
    assert.ok(drawnBox(textAlone(fitted.text, 16, true)).width <= 120);
  });

  test('the texts of the demo pictures lie inside them, and goods pictures name their goods', () => {
    const { pictures, document } = buildDemoCatalogue();
    // Every home picture and one goods picture of each view; the renderer loads its fonts anew for each.
    const sample = [
      ...pictures.filter((job) => job.path.startsWith('home/')),
      ...['g001', 'g017', 'g044'].flatMap((id) => pictures.filter((job) => job.path.includes(`/${id}-`))),
    ];
    for (const job of sample) {
      const size = /width="(\d+)" height="(\d+)"/.exec(job.svg);
      assert.ok(size, job.path);
      const [width, height] = [Number(size[1]), Number(size[2])];
      // Only the texts, in their groups with their transforms: their box must stay inside the picture.
      const textsOnly = job.svg
        .replace(/<defs>.*?<\/defs>/g, '')
        .replace(/<(rect|path|circle|ellipse)\b[^>]*\/>/g, '');
      // Backgrounds and shapes are stripped beforehand, since a full-size rectangle would set the
      // box and hide where the texts end.
      const box = drawnBox(textsOnly);
      // With a viewBox the drawing's coordinates are in its units, not in output pixels: a 600
      // wide picture with a viewBox 300 wide must keep its texts within 300.
      const scale = /viewBox="0 0 (\d+) (\d+)"/.exec(job.svg);
      const frame = scale ? { w: Number(scale[1]), h: Number(scale[2]) } : { w: width, h: height };
      assert.ok(box.x >= 0 && box.y >= 0, `${job.path}: texts start inside`);
      assert.ok(
        box.x + box.width <= frame.w && box.y + box.height <= frame.h,
        `${job.path}: texts end inside`,
      );
    }
    // Searching a string is cheap next to rendering, so this covers all the pictures and not just
    // the sample.
    for (const job of pictures)
      assert.doesNotMatch(job.svg, /DejaVu/, `${job.path} is drawn in the CJK font`);
    for (const goods of document.goods) {
      // The name must stand whole between two tags, so a name that was cut or split over lines
      // fails, as does a main picture path that no picture has.
      const main = pictures.find((job) => job.path === goods.mainPicture);
      assert.ok(main?.svg.includes(`>${goods.name}<`), `${goods.id}'s picture shows its name`);
    }
  });
});
