/*
 * Draws a numeric badge that its parent can place over an icon, positioned absolutely so that it
 * takes no room in the layout.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';

export interface CountBadgeProps {
  count: number;
  testID?: string;
}

/** A small red count at an icon's corner; nothing for 0. */
export function CountBadge({ count, testID }: CountBadgeProps) {
  // Written as a negated comparison so that NaN, like 0 and negative counts, draws nothing.
  if (!(count > 0)) return null;
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

/**
 * One digit gives a circle, 32 wide with radius 16; longer numbers widen it into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -pxToDp(10),
    right: -pxToDp(18),
    minWidth: pxToDp(32),
    height: pxToDp(32),
    paddingHorizontal: pxToDp(6),
    borderRadius: pxToDp(16),
    backgroundColor: Color.warning,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Color.white, fontSize: Size.xxsmall },
});
