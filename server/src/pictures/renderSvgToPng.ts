import { renderAsync } from '@resvg/resvg-js';

// The machine has DejaVu but no CJK font, so pictures carry Latin text only.
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const FONT_FILES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf', 'DejaVuSerif-Bold.ttf'].map(
  (file) => `${FONT_DIR}/${file}`,
);

/** Renders an SVG document to PNG bytes at the SVG's own size, off the main thread. */
export async function renderSvgToPng(svg: string): Promise<Buffer> {
  const image = await renderAsync(svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  });
  return image.asPng();
}
