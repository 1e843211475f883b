/*
 * Renders the icon component and searches for its output as text, since a glyph is a single
 * character of the icon font. It also checks the font map that is loaded at start.
 */
import { render, screen } from '@testing-library/react-native';

import glyphMap from '../glyphMap.json';
import { Icon, iconFonts } from '../Icon';

// Glyphs are hidden from screen readers; they are looked for all the same.
const glyphQuery = { includeHiddenElements: true };

describe('Icon', () => {
  test.each(['icon_fanhui', 'icon_weixin-', 'icon_dianzan-moren'])(
    'draws %s as its glyph of the "icomoon" font',
    async (name) => {
      render(<Icon name={name} size={20} color="#333" />);
      // The table stores numbers, so the code point is turned into its character before searching.
      const glyph = await screen.findByText(
        String.fromCodePoint(glyphMap[name as keyof typeof glyphMap]),
        glyphQuery,
      );
      // The family must match the key in `iconFonts`, or the character would be drawn in another
      // font.
      expect(glyph).toHaveStyle({ fontFamily: 'icomoon', fontSize: 20, color: '#333' });
    },
  );

  test('offers its font for loading at start under the family "icomoon"', () => {
    expect(Object.keys(iconFonts)).toEqual(['icomoon']);
    expect(iconFonts.icomoon).toBeDefined();
  });
});
