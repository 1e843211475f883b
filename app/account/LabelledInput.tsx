/*
 * Lays out a form line as an optional fixed-width label, a text input that fills the rest, and an
 * optional trailing element. The input is controlled, so its text lives with the caller.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';

export interface LabelledInputProps {
  /** Omitted for a line that is only an input. */
  label?: string;
  /**
   * The text shown. An editable line needs an onChangeText that updates this, or typed text is put
   * back to the old value.
   */
  value: string;
  placeholder: string;
  onChangeText?: (text: string) => void;
  secure?: boolean;
  /**
   * False blocks typing and also switches the text to the read-only colour.
   */
  editable?: boolean;
  keyboardType?: 'default' | 'phone-pad' | 'number-pad';
  /** Drawn at the end of the line, e.g. a code button. */
  trailing?: ReactNode;
  testID?: string;
}

/** One line of the account forms: a label, then the input. */
export function LabelledInput({
  label,
  value,
  placeholder,
  onChangeText,
  secure = false,
  editable = true,
  keyboardType = 'default',
  trailing,
  testID,
}: LabelledInputProps) {
  // Only an undefined label is left out. An empty string still takes up the label column, which
  // keeps the input in line with its neighbours, while an omitted label gives the input that width
  // too.
  return (
    <View style={styles.line}>
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        testID={testID}
        style={[styles.input, !editable && styles.readOnly]}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={Color.disable}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        editable={editable}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {trailing}
    </View>
  );
}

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
  label: { width: pxToDp(200), fontSize: Size.small, color: Color.title },
  input: { flex: 1, fontSize: Size.small, color: Color.title, paddingVertical: pxToDp(16) },
  readOnly: { color: Color.text },
});
