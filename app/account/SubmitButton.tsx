/*
 * Draws a full-width button from a title and a press handler. It has no disabled or busy state of
 * its own, so each press reaches `onPress`, and ignoring a second one is up to the handler.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';

export interface SubmitButtonProps {
  /**
   * The caption is the one visible sign of progress, so a form shows its waiting state by passing
   * another title.
   */
  title: string;
  onPress: () => void;
  testID?: string;
}

/** The wide button that ends the account forms. */
export function SubmitButton({ title, onPress, testID }: SubmitButtonProps) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.text}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: pxToDp(88),
    marginHorizontal: pxToDp(30),
    marginTop: pxToDp(60),
    borderRadius: pxToDp(10),
    backgroundColor: Color.btns.type1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Color.white, fontSize: Size.large },
});
