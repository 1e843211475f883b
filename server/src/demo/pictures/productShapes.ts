/*
 * Draws one package as an SVG group in a fixed frame, with its label on the front. The exported
 * function takes the body markup and its measures from a switch over the package kinds, derives a
 * shadow and a label band from those measures, and stacks the three. Shapes use fixed full-size
 * coordinates, and a single transform on the group does the moving and scaling. No state is kept
 * between calls, so equal arguments give an equal string.
 */
import { escapeXml } from './escapeXml.ts';
import { fitText } from './fitText.ts';

/** The kinds of package a demo goods is drawn as. */
export type ProductShape = 'bottle' | 'jar' | 'box' | 'bag' | 'tin' | 'packet' | 'tube' | 'pump' | 'roll';

/**
 * The strings go into SVG attributes as they are, so they must be valid colours. `light` fills
 * just the label band; `dark` serves both outlines and label text.
 */
export interface ShapeColours {
  body: string;
  accent: string;
  light: string;
  dark: string;
}

/**
 * SVG fragment of one package, drawn in a 750 × 750 frame standing on y = 640 around x = 375, with a
 * label band carrying `label` and `code` (each fitted to the band). `at` moves its foot and scales it.
 */
export function productShapeSvg(
  shape: ProductShape,
  colours: ShapeColours,
  label: string,
  code: string,
  at: { x: number; y?: number; scale: number } = { x: 375, scale: 1 },
): string {
  const { body, accent, light, dark } = colours;
  const parts = shapeParts(shape, body, accent, dark);
  const band = labelBand(parts.labelY, parts.labelWidth, light, dark, label, code);
  const shadow = `<ellipse cx="375" cy="645" rx="${parts.footWidth / 2 + 30}" ry="22" fill="#000" opacity="0.18"/>`;
  // SVG applies the list from right to left: the foot (375, 640) goes to the origin, is scaled
  // there, then moves to `at`, so scaling never shifts the foot. With y 560 and scale 0.82, a
  // point at y 150 lands at (150 - 640) * 0.82 + 560 = 158.2.
  const transform = `translate(${at.x} ${at.y ?? 640}) scale(${at.scale}) translate(-375 -640)`;
  // Later elements paint over earlier ones, so the shadow must come first and the band last.
  return `<g transform="${transform}">${shadow}${parts.svg}${band}</g>`;
}

/**
 * `labelY` is the top edge of the 120 high band, and `footWidth` affects nothing but the shadow.
 * Change them together with the path they belong to.
 */
interface ShapeParts {
  svg: string;
  labelY: number;
  labelWidth: number;
  footWidth: number;
}

/**
 * There is no default case: under strict null checks, a kind added to ProductShape without a case
 * here fails to compile.
 */
function shapeParts(shape: ProductShape, body: string, accent: string, dark: string): ShapeParts {
  const shine = (x: number, y: number, h: number): string =>
    `<rect x="${x}" y="${y}" width="18" height="${h}" rx="9" fill="#fff" opacity="0.35"/>`;
  switch (shape) {
    case 'bottle':
      return {
        svg:
          `<rect x="335" y="150" width="80" height="50" rx="10" fill="${accent}"/>` +
          `<path d="M345 200 h60 v50 q70 30 70 110 v260 q0 20 -20 20 h-160 q-20 0 -20 -20 v-260 q0 -80 70 -110 z" fill="${body}" stroke="${dark}" stroke-width="4"/>` +
          shine(300, 360, 220),
        labelY: 420,
        labelWidth: 200,
        footWidth: 200,
      };
    case 'jar':
      return {
        svg:
          `<rect x="240" y="260" width="270" height="60" rx="14" fill="${accent}" stroke="${dark}" stroke-width="4"/>` +
          `<rect x="220" y="315" width="310" height="325" rx="46" fill="${body}" stroke="${dark}" stroke-width="4"/>` +
          shine(245, 350, 240),
        labelY: 410,
        labelWidth: 270,
        footWidth: 310,
      };
    // The foot width of 300 spans the front face and the receding side, x 230 to 530.
    case 'box':
      return {
        svg:
          `<path d="M230 240 l60 -50 h240 l-60 50 z" fill="${accent}" stroke="${dark}" stroke-width="4"/>` +
          `<path d="M470 240 l60 -50 v400 l-60 50 z" fill="${dark}" opacity="0.85"/>` +
          `<rect x="230" y="240" width="240" height="400" fill="${body}" stroke="${dark}" stroke-width="4"/>`,
        labelY: 380,
        labelWidth: 220,
        footWidth: 300,
      };
    case 'bag':
      return {
        svg:
          `<path d="M230 190 h290 l-12 40 q30 180 22 380 q0 30 -30 30 h-250 q-30 0 -30 -30 q-8 -200 22 -380 z" fill="${body}" stroke="${dark}" stroke-width="4"/>` +
          `<rect x="242" y="205" width="266" height="14" rx="7" fill="${accent}"/>` +
          shine(260, 280, 280),
        labelY: 390,
        labelWidth: 240,
        footWidth: 300,
      };
    // The order matters: the base ellipse covers the body's straight lower edge, then the
    // unstroked strip hides the ellipse's upper arc, leaving just the front curve visible.
    case 'tin':
      return {
        svg:
          `<rect x="225" y="260" width="300" height="370" fill="${body}" stroke="${dark}" stroke-width="4"/>` +
          `<ellipse cx="375" cy="630" rx="150" ry="30" fill="${body}" stroke="${dark}" stroke-width="4"/>` +
          `<rect x="227" y="600" width="296" height="30" fill="${body}"/>` +
          `<ellipse cx="375" cy="260" rx="150" ry="30" fill="${accent}" stroke="${dark}" stroke-width="4"/>` +
          shine(250, 300, 280),
        labelY: 380,
        labelWidth: 290,
        footWidth: 300,
      };
    // The side curves are relative, so each starts where a zigzag ended. Both zigzags must end on
    // their base y for the outline to close at (200, 230).
    case 'packet':
      return {
        svg:
          `<path d="M200 230 ${zigzag(200, 550, 230)} q20 200 0 390 ${zigzag(550, 200, 620)} q-20 -190 0 -390 z" fill="${body}" stroke="${dark}" stroke-width="4"/>` +
          `<rect x="200" y="250" width="350" height="16" fill="${accent}"/>` +
          `<rect x="200" y="590" width="350" height="16" fill="${accent}"/>`,
        labelY: 360,
        labelWidth: 300,
        footWidth: 360,
      };
    // The tube stands on its cap, which overlaps the body by 2 to leave no gap, so the foot is
    // narrow.
    case 'tube':
      return {
        svg:
          `<path d="M250 180 h250 l-20 20 l-50 380 h-110 l-50 -380 z" fill="${body}" stroke="${dark}" stroke-width="4"/>` +
          `<rect x="245" y="170" width="260" height="20" fill="${accent}"/>` +
          `<rect x="318" y="578" width="114" height="62" rx="12" fill="${accent}" stroke="${dark}" stroke-width="4"/>` +
          shine(285, 230, 230),
        labelY: 300,
        labelWidth: 190,
        footWidth: 130,
      };
    case 'pump':
      return {
        svg:
          `<path d="M355 120 h110 v30 h-80 v50 h-30 z" fill="${accent}"/>` +
          `<rect x="340" y="200" width="70" height="60" rx="8" fill="${accent}" stroke="${dark}" stroke-width="4"/>` +
          `<rect x="255" y="255" width="240" height="385" rx="40" fill="${body}" stroke="${dark}" stroke-width="4"/>` +
          shine(275, 300, 280),
        labelY: 380,
        labelWidth: 200,
        footWidth: 240,
      };
    case 'roll':
      return {
        svg: [0, 1, 2]
          .map((i) => {
            // Gives x = 190, 315 and 440: three rolls 5 apart, spanning 190 to 560 and so centred
            // on 375.
            const x = 190 + i * 125;
            return (
              `<rect x="${x}" y="300" width="120" height="330" rx="16" fill="${body}" stroke="${dark}" stroke-width="4"/>` +
              `<ellipse cx="${x + 60}" cy="300" rx="60" ry="18" fill="${accent}" stroke="${dark}" stroke-width="4"/>` +
              `<ellipse cx="${x + 60}" cy="300" rx="18" ry="6" fill="${dark}"/>`
            );
          })
          .join(''),
        labelY: 420,
        labelWidth: 330,
        footWidth: 380,
      };
  }
}

/**
 * Path commands for a toothed edge in either direction. The start point is left out because the
 * pen is already there. The span should be an even multiple of 25: 200 to 550 takes 14 steps, so
 * the last point is a low one, exactly at (550, y).
 */
function zigzag(fromX: number, toX: number, y: number): string {
  const step = fromX < toX ? 25 : -25;
  const points: string[] = [];
  for (let x = fromX + step, up = true; fromX < toX ? x <= toX : x >= toX; x += step, up = !up) {
    points.push(`L${x} ${y + (up ? -10 : 0)}`);
  }
  return points.join(' ');
}

function labelBand(
  y: number,
  width: number,
  light: string,
  dark: string,
  label: string,
  code: string,
): string {
  const x = 375 - width / 2;
  // Fitting works on the raw text and escaping comes afterwards; otherwise the characters of an
  // entity would count towards the width. On a 200 wide band, three ideographs have 172 / 3 = 57
  // available and are capped at 54.
  const name = fitText(label, width - 28, 54, 16, true);
  const line = fitText(code, width - 36, 28, 12);
  // Without a code, the name's baseline drops by 14 to sit nearer the middle of the band, and the
  // second line is omitted.
  const nameY = code ? y + 64 : y + 78;
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="120" rx="12" fill="${light}" opacity="0.94"/>` +
    `<text x="375" y="${nameY}" font-family="Noto Sans SC" font-weight="bold" font-size="${name.size}" fill="${dark}" text-anchor="middle">${escapeXml(name.text)}</text>` +
    (code
      ? `<text x="375" y="${y + 102}" font-family="Noto Sans SC" font-size="${line.size}" fill="${dark}" text-anchor="middle">${escapeXml(line.text)}</text>`
      : '')
  );
}
