import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';

export interface CodeButtonProps {
  title: string;
  onPress: () => void;
  /** Drawn grey, e.g. while a countdown runs; taps still reach `onPress`, which decides. */
  dimmed?: boolean;
  testID?: string;
}

/** The "send an SMS code" button at the end of a code line. */
export function CodeButton({ title, onPress, dimmed = false, testID }: CodeButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={[styles.button, dimmed && styles.dimmed]}
      onPress={onPress}
    >
      <Text style={styles.text}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: pxToDp(180),
    height: pxToDp(60),
    paddingHorizontal: pxToDp(16),
    borderRadius: pxToDp(8),
    backgroundColor: Color.btns.type1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { backgroundColor: Color.disable },
  text: { color: Color.white, fontSize: Size.xsmall },
});
