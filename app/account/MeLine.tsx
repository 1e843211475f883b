/*
 * Draws a full-width touchable line: content on the left, optional text on the right, then an
 * arrow.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';

export interface MeLineProps {
  /** The left-hand text, or a drawn figure. */
  left: ReactNode;
  /** The right-hand text before the arrow. */
  right?: string;
  /**
   * Called for a tap anywhere on the line, the arrow included.
   */
  onPress: () => void;
  testID?: string;
}

/** A touch line of the Me tab ending in the arrow. */
export function MeLine({ left, right, onPress, testID }: MeLineProps) {
  // React Native allows bare text only inside Text, so a string `left` is wrapped here. Other
  // nodes are drawn as they are; a number has to be passed as a string or in its own Text.
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" style={styles.line} onPress={onPress}>
      <View style={styles.left}>
        {typeof left === 'string' ? <Text style={styles.text}>{left}</Text> : left}
      </View>
      {right !== undefined ? <Text style={styles.right}>{right}</Text> : null}
      <Icon name="icon_xiayiye" size={pxToDp(28)} color={Color.disable} />
    </TouchableOpacity>
  );
}

/**
 * `left` takes all spare width, which pushes the right-hand text and the arrow to the edge.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: pxToDp(96),
    paddingHorizontal: pxToDp(30),
    backgroundColor: Color.white,
    borderBottomWidth: Size.pixel,
    borderBottomColor: Color.border.grey2,
  },
  left: { flex: 1 },
  text: { fontSize: Size.small, color: Color.title },
  right: { marginRight: pxToDp(12), fontSize: Size.small, color: Color.text },
});
