// Draws the app's own pictures as SVG and renders them to PNG.
// Run from anywhere: node app/scripts/buildImages.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * The base folder comes from this module's own URL, not the working directory, so the output paths
 * hold wherever node is started.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Used for creating the folder; the entries in pictures carry their own 'images/' prefix and are
 * joined to assetsDir, so the two spellings must agree.
 */
const imagesDir = join(appDir, 'assets/images');
const assetsDir = join(appDir, 'assets');
// The invitation's thumbnail is served by the mall server beside its invitation page.
const shareDir = join(appDir, '..', 'server', 'assets', 'share');
/**
 * System fonts are switched off when rendering, so the stamps' lettering depends on this one file,
 * and the family name in stamp must match it.
 */
const FONT_FILES = ['/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'];

const PRIMARY = '#82c6d9';
const PRIMARY_DEEP = '#3fa9c6';
const TAB_ACTIVE = '#8db0d4';
const TAB_DEFAULT = '#999';
const SUCCESS = '#09bb07';
const WARNING = '#ff3632';
const PENDING = '#f5a623';

/**
 * The viewBox repeats width and height, so one drawing unit is one pixel of the PNG. Gradients go
 * in defs, and body refers to them by id, as fill="url(#sky)" does.
 */
function svg(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

// The kestrel mark: spread wings, small head and a forked tail, drawn in a 240 box.
function kestrelMark(color) {
  // The shapes mirror each other about x = 120. They reach from about y = 65 down to 198, so
  // moving them up by 10 brings the mark near the middle of its 240 box.
  return (
    `<g fill="${color}" transform="translate(0 -10)">` +
    '<path d="M120 112 C100 80 62 62 18 66 C52 78 78 100 92 132 C100 150 110 156 120 156 Z"/>' +
    '<path d="M120 112 C140 80 178 62 222 66 C188 78 162 100 148 132 C140 150 130 156 120 156 Z"/>' +
    '<circle cx="120" cy="104" r="15"/>' +
    '<path d="M108 150 L98 198 L120 182 L142 198 L132 150 Z"/>' +
    '</g>'
  );
}

// Places the 240-unit mark centred in a box of `size`, covering `share` of it.
function placedMark(size, share, color) {
  // For size 240 and share 0.78 the scale is 0.78 and the mark's box is 187.2 wide; for 1024 and
  // 0.5 the scale is about 2.13 and the box is 512 wide.
  const scale = (size * share) / 240;
  // Half of what the scaled box leaves over: (240 - 187.2) / 2 = 26.4. SVG applies the scale
  // before the translate, so this offset is in units of the outer picture and is not scaled
  // itself.
  const offset = (size - 240 * scale) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${kestrelMark(color)}</g>`;
}

// Tab pictures at twice their 40x38 design size.
const tabShapes = {
  // home
  1: (c) =>
    `<path fill="${c}" fill-rule="evenodd" d="M40 6 L74 34 L66 34 L66 70 L14 70 L14 34 L6 34 Z M33 70 L33 48 L47 48 L47 70 Z"/>`,
  // goods grid
  2: (c) =>
    `<g fill="${c}"><rect x="10" y="8" width="26" height="26" rx="5"/><rect x="44" y="8" width="26" height="26" rx="5"/>` +
    `<rect x="10" y="42" width="26" height="26" rx="5"/><rect x="44" y="42" width="26" height="26" rx="5"/></g>`,
  // person
  3: (c) =>
    `<g fill="${c}"><circle cx="40" cy="22" r="15"/><path d="M10 70 C10 50 24 42 40 42 C56 42 70 50 70 70 Z"/></g>`,
};

/**
 * Draws inner over a disc that stops 4 units short of the edge: size 200 gives radius 96. The
 * inner shapes use the badge's own coordinates and do not scale with size, so those drawn for 200
 * need a badge of 200.
 */
function badge(size, color, inner) {
  const r = size / 2;
  return svg(size, size, `<circle cx="${r}" cy="${r}" r="${r - 4}" fill="${color}"/>${inner}`);
}

/**
 * A run of attributes to splice into a path tag. The pending clock thins its hands by replacing
 * the first '14' found here, so the stroke width must stay the first place where those digits
 * occur.
 */
const WHITE_STROKE =
  'fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The label goes into the markup unescaped, so it must be free of characters such as & and <. The
 * font size is chosen per label to fit the 172-wide band: 40 for USED, 30 for EXPIRED.
 */
function stamp(label, color, fontSize) {
  // Order matters: the white band is painted after the rings and hides the inner one behind the
  // label, then the text goes on top. The baseline sits 0.36 of the font size below the centre so
  // that capitals look centred: size 40 puts it at 114.4. The text sets stroke="none" because it
  // would otherwise inherit the group's outline.
  const body =
    `<g transform="rotate(-18 100 100)" fill="none" stroke="${color}">` +
    '<circle cx="100" cy="100" r="90" stroke-width="6"/>' +
    '<circle cx="100" cy="100" r="74" stroke-width="2.5"/>' +
    `<rect x="14" y="78" width="172" height="44" fill="#fff" stroke-width="4"/>` +
    `<text x="100" y="${100 + fontSize * 0.36}" font-family="DejaVu Sans" font-weight="bold" font-size="${fontSize}"` +
    ` text-anchor="middle" fill="${color}" stroke="none">${label}</text>` +
    `<g fill="${color}" stroke="none"><circle cx="100" cy="44" r="6"/><circle cx="100" cy="156" r="6"/>` +
    '<circle cx="70" cy="52" r="4"/><circle cx="130" cy="52" r="4"/>' +
    '<circle cx="70" cy="148" r="4"/><circle cx="130" cy="148" r="4"/></g>' +
    '</g>';
  return svg(200, 200, body);
}

/**
 * Each entry pairs a finished SVG string with a file name relative to dir, or to assetsDir when
 * dir is absent. The flatMap yields an active and a default picture for each tab number, six in
 * total, from the same shape in two colours. A new tab needs its number both here and in
 * tabShapes.
 */
const pictures = [
  ...[1, 2, 3].flatMap((n) => [
    { file: `images/navigation_icon${n}_active.png`, svg: svg(80, 76, tabShapes[n](TAB_ACTIVE)) },
    { file: `images/navigation_icon${n}_default.png`, svg: svg(80, 76, tabShapes[n](TAB_DEFAULT)) },
  ]),
  {
    file: 'images/login_bg.png',
    svg: svg(
      750,
      1334,
      '<rect width="750" height="1334" fill="url(#sky)"/>' +
        '<circle cx="640" cy="180" r="260" fill="#ffffff" opacity="0.25"/>' +
        '<circle cx="90" cy="1180" r="320" fill="#ffffff" opacity="0.18"/>' +
        '<circle cx="700" cy="1060" r="160" fill="#ffffff" opacity="0.12"/>',
      '<linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">' +
        '<stop offset="0" stop-color="#eaf6fa"/><stop offset="0.55" stop-color="#bfe3ee"/>' +
        `<stop offset="1" stop-color="${PRIMARY}"/></linearGradient>`,
    ),
  },
  {
    file: 'images/login_logo.png',
    svg: svg(
      240,
      240,
      `<circle cx="120" cy="120" r="116" fill="${PRIMARY}"/>${placedMark(240, 0.78, '#fff')}`,
    ),
  },
  // The same logo on white: WeChat turns a shared thumbnail into a JPEG, where transparency goes black.
  {
    file: 'share_logo.png',
    dir: shareDir,
    svg: svg(
      240,
      240,
      `<rect width="240" height="240" fill="#fff"/><circle cx="120" cy="120" r="116" fill="${PRIMARY}"/>` +
        placedMark(240, 0.78, '#fff'),
    ),
  },
  {
    file: 'images/default_avatar.png',
    svg: svg(
      160,
      160,
      '<circle cx="80" cy="80" r="80" fill="#e6e6e6"/>' +
        '<circle cx="80" cy="62" r="26" fill="#fff"/>' +
        '<path d="M30 136 C34 106 54 96 80 96 C106 96 126 106 130 136 C116 150 98 156 80 156 C62 156 44 150 30 136 Z" fill="#fff"/>',
    ),
  },
  {
    file: 'images/result_success.png',
    svg: badge(200, SUCCESS, `<path d="M58 102 L88 132 L144 74" ${WHITE_STROKE}/>`),
  },
  {
    file: 'images/result_fail.png',
    svg: badge(200, WARNING, `<path d="M68 68 L132 132 M132 68 L68 132" ${WHITE_STROKE}/>`),
  },
  {
    file: 'images/aftersale_pending.png',
    svg: badge(
      200,
      PENDING,
      '<circle cx="100" cy="100" r="52" fill="none" stroke="#fff" stroke-width="10"/>' +
        `<path d="M100 70 L100 102 L122 116" ${WHITE_STROKE.replace('14', '10')}/>`,
    ),
  },
  {
    file: 'images/aftersale_done.png',
    svg: badge(200, PRIMARY_DEEP, `<path d="M58 102 L88 132 L144 74" ${WHITE_STROKE}/>`),
  },
  {
    file: 'images/aftersale_refused.png',
    svg: badge(
      200,
      WARNING,
      '<circle cx="100" cy="100" r="50" fill="none" stroke="#fff" stroke-width="12"/>' +
        '<path d="M66 134 L134 66" stroke="#fff" stroke-width="12" stroke-linecap="round"/>',
    ),
  },
  { file: 'images/coupon_already_used.png', svg: stamp('USED', '#9aa5ab', 40) },
  { file: 'images/coupon_expired.png', svg: stamp('EXPIRED', '#c9a0a0', 30) },
  {
    file: 'icon.png',
    svg: svg(
      1024,
      1024,
      `<rect width="1024" height="1024" fill="url(#bg)"/>${placedMark(1024, 0.7, '#fff')}`,
      `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${PRIMARY}"/>` +
        `<stop offset="1" stop-color="${PRIMARY_DEEP}"/></linearGradient>`,
    ),
  },
  // The launcher masks the adaptive foreground to its middle two thirds: keep the mark inside.
  { file: 'adaptive-icon.png', svg: svg(1024, 1024, placedMark(1024, 0.5, '#fff')) },
  // Shown centred on white by the launch screen, so a mark rather than a full-screen picture.
  {
    file: 'splash.png',
    svg: svg(
      1024,
      1024,
      `<circle cx="512" cy="512" r="500" fill="${PRIMARY}"/>${placedMark(1024, 0.76, '#fff')}`,
    ),
  },
  {
    file: 'favicon.png',
    svg: svg(48, 48, `<circle cx="24" cy="24" r="24" fill="${PRIMARY}"/>${placedMark(48, 0.84, '#fff')}`),
  },
];

// With recursive set, this also creates the parent assets folder and does not fail when the
// folders already exist.
mkdirSync(imagesDir, { recursive: true });
for (const picture of pictures) {
  // No target size is given, so the PNG takes the width and height written in the SVG.
  const rendered = new Resvg(picture.svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  }).render();
  writeFileSync(join(picture.dir ?? assetsDir, picture.file), rendered.asPng());
  console.log(`${picture.file}: ${rendered.width}x${rendered.height}`);
}
