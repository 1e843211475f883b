import { renderAsync } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// Noto Sans SC from the npm registry (the renderer reads TTF, not woff), so pictures can carry Chinese
// text on any machine, whatever fonts it has installed.
const fontsDir = dirname(
  createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/package.json'),
);
export const PICTURE_FONT_FILES = [
  join(fontsDir, '400Regular/NotoSansSC_400Regular.ttf'),
  join(fontsDir, '700Bold/NotoSansSC_700Bold.ttf'),
];

/** Renders an SVG document to PNG bytes at the SVG's own size, off the main thread. */
export async function renderSvgToPng(svg: string): Promise<Buffer> {
  const image = await renderAsync(svg, {
    font: { fontFiles: PICTURE_FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Noto Sans SC' },
  });
  return image.asPng();
}
