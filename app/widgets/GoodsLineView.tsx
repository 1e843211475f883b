import React, { memo, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Color } from '../look/Color';
import { RemoteImage } from './RemoteImage';

export interface GoodsLineViewProps {
  imgUrl: string;
  name: string;
  /** The specification values as one line of text. */
  variant: string;
  /** Drawn before the picture, such as a selection mark. */
  leading?: ReactNode;
  /** Drawn under the name and the specification line. */
  children?: ReactNode;
  /** Drawn at the right of the line. */
  trailing?: ReactNode;
  pictureStyle?: StyleProp<ImageStyle>;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole line touchable. */
  onPress?: () => void;
  testID?: string;
}

/** One goods line as cart, checkout and orders draw it: picture, name and specification, extras. */
export const GoodsLineView = memo(function GoodsLineView(props: GoodsLineViewProps) {
  const { imgUrl, name, variant, leading, children, trailing, pictureStyle, style, onPress, testID } = props;
  const content = (
    <>
      {leading}
      <RemoteImage src={imgUrl} fit="contain" style={[styles.picture, pictureStyle]} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.variant}>{variant}</Text>
        {children}
      </View>
      {trailing}
    </>
  );
  return onPress ? (
    <Pressable style={[styles.line, style]} onPress={onPress} testID={testID}>
      {content}
    </Pressable>
  ) : (
    <View style={[styles.line, style]} testID={testID}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    height: 115,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  picture: { width: 80, height: 80 },
  body: { flex: 1, height: 80, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 14, color: Color.title, lineHeight: 18 },
  variant: { fontSize: 12, color: Color.disable },
});
