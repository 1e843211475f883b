import React from 'react';
import { Text } from 'react-native';

import { declareFontFace } from './declareFontFace';
import glyphMap from './glyphMap.json';
import type { IconProps } from './Icon';

// The browser's icon glyph, drawn as text in the icon font as the phone's icon set does, without
// the font loader of @expo/vector-icons and expo-font in the start-up bundle.
const fontAddress: string = require('../assets/fonts/icomoon.ttf');

/** Fonts the root view loads before the first screen is drawn. */
export const iconFonts = { icomoon: fontAddress };

const glyphs = glyphMap as Record<string, number>;

/**
 * One glyph of the app's icon font. Glyphs are pictures, not words: screen readers skip them, and a
 * button showing only a glyph carries its own label.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  declareFontFace('icomoon', fontAddress);
  const code = glyphs[name];
  return (
    <Text
      selectable={false}
      testID={testID}
      aria-hidden
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: 'icomoon', fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
