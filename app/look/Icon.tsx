import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import glyphMap from './glyphMap.json';

export type GlyphName = keyof typeof glyphMap;

const iconFontFile: number = require('../assets/fonts/icomoon.ttf');

/** Fonts the root view loads before the first screen is drawn. */
export const iconFonts = { icomoon: iconFontFile };

const IcomoonGlyph = createIconSet(glyphMap, 'icomoon', iconFontFile);

type IcomoonGlyphProps = ComponentProps<typeof IcomoonGlyph>;

export type IconProps = {
  /** A glyph of the icon font; names come from screens' settings, so any text is accepted. */
  name: GlyphName | (string & {});
  size: number;
  color: IcomoonGlyphProps['color'];
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * One glyph of the app's icon font. Glyphs are pictures, not words: screen readers skip them, and a
 * button showing only a glyph carries its own label.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  return (
    <IcomoonGlyph
      name={name as GlyphName}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
