/*
 * Wraps the shared action button in the look of the wallet forms, leaving the caller just the
 * title, the handler and the test ID.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { pxToDp } from '../look/pxToDp';
import { Color } from '../look/Color';
import { ActionButton } from '../widgets/ActionButton';

export interface WalletSubmitButtonProps {
  title: string;
  /** Taken once: pass a stable handler. */
  onPress(): void;
  testID: string;
}

/** The wide button at the foot of the wallet forms. */
export function WalletSubmitButton({ title, onPress, testID }: WalletSubmitButtonProps) {
  // The arrow function calls `onPress` without arguments, so nothing `ActionButton` may pass to
  // `click` reaches the handler.
  return (
    <ActionButton
      type={1}
      title={title}
      click={() => onPress()}
      btnStyle={styles.button}
      textStyle={styles.text}
      testID={testID}
    />
  );
}

/**
 * The text's line height equals the button's height of 88, which centres the single line.
 */
const styles = StyleSheet.create({
  button: {
    marginHorizontal: pxToDp(30),
    marginTop: pxToDp(60),
    height: pxToDp(88),
    borderRadius: pxToDp(8),
    justifyContent: 'center',
    backgroundColor: Color.btns.type1,
  },
  text: { fontSize: pxToDp(32), lineHeight: pxToDp(88) },
});
