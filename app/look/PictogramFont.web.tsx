import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { declareFontFace } from './declareFontFace';

const fontAddress: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

// The code points FontAwesome gives them (its glyph map), for the glyphs the app uses.
const GLYPHS: Record<string, number> = { 'circle-thin': 0xf1db, 'check-circle': 0xf058 };

interface PictogramProps {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  'aria-hidden'?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  testID?: string;
}

/** A FontAwesome glyph drawn as text, as @expo/vector-icons does, without its font loader. */
export function PictogramFont({ name, size, color, style, testID, ...accessibility }: PictogramProps) {
  declareFontFace('FontAwesome', fontAddress);
  const code = GLYPHS[name];
  return (
    <Text
      selectable={false}
      testID={testID}
      aria-hidden={accessibility['aria-hidden']}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: 'FontAwesome', fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
