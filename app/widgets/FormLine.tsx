import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';

export interface FormLineProps {
  /** Omitted for a line that is only an input. */
  label?: string;
  /** The label's width; as wide as its words when 'auto'. */
  labelWidth?: number | 'auto';
  /** The input's text; leave it out to draw `children` after the label instead of an input. */
  value?: string;
  placeholder?: string;
  onChangeText?: (text: string) => void;
  secure?: boolean;
  editable?: boolean;
  keyboardType?: 'default' | 'phone-pad' | 'number-pad' | 'numeric';
  children?: ReactNode;
  /** Drawn at the start of the line, e.g. a glyph. */
  leading?: ReactNode;
  /** Drawn at the end of the line, e.g. a code button or a switch. */
  trailing?: ReactNode;
  /** The input's test id. */
  testID?: string;
}

/** One line of a form: a label, then the input (or what the form puts there), then maybe a button. */
export function FormLine({
  label,
  labelWidth = pxToDp(200),
  value,
  placeholder,
  onChangeText,
  secure = false,
  editable = true,
  keyboardType = 'default',
  children,
  leading,
  trailing,
  testID,
}: FormLineProps) {
  return (
    <View style={styles.line}>
      {leading}
      {label !== undefined ? (
        <Text style={[styles.label, labelWidth !== 'auto' && { width: labelWidth }]}>{label}</Text>
      ) : null}
      {value !== undefined ? (
        <TextInput
          testID={testID}
          style={[
            styles.input,
            label === undefined && leading === undefined && styles.inputAlone,
            !editable && styles.readOnly,
          ]}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={Color.disable}
          onChangeText={onChangeText}
          secureTextEntry={secure}
          editable={editable}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
        />
      ) : (
        children
      )}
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
  label: { flexShrink: 0, fontSize: Size.small, color: Color.title },
  // A browser's input is as wide as its default size unless allowed to shrink.
  input: {
    flex: 1,
    minWidth: 0,
    marginHorizontal: pxToDp(16),
    fontSize: Size.small,
    color: Color.title,
    paddingVertical: pxToDp(16),
  },
  // Alone on its line, the input starts where the labels of the lines around it start.
  inputAlone: { marginLeft: 0 },
  readOnly: { color: Color.text },
});
