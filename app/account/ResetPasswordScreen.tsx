/*
 * Draws the two password rows and a submit button on top of the reset model. What is typed goes to
 * the model's `pwd` and `pwdAgain`, and the values come back through `view.form`. The reset key is
 * not handled here: the hook gets `navigation`, whose route parameters carry it.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Color } from '../look/Color';
import type { ScreenProps } from '../navigation/types';
import { FormLine } from '../widgets/FormLine';
import { SubmitButton } from './SubmitButton';
import { useResetPasswordModel } from './useResetPasswordModel';

/** Sets the new password with the reset key and returns to the login screen. */
export function ResetPasswordScreen({ navigation }: ScreenProps) {
  const { view, model } = useResetPasswordModel(navigation);
  // The button's caption is `view.tip`, so it can change to `提交中` while a request runs.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <FormLine
        testID="reset-password"
        placeholder="输入新密码"
        secure
        value={view.form.pwd}
        onChangeText={(text) => model.setField('pwd', text)}
      />
      <FormLine
        testID="reset-password-again"
        placeholder="再次输入新密码"
        secure
        value={view.form.pwdAgain}
        onChangeText={(text) => model.setField('pwdAgain', text)}
      />
      <SubmitButton testID="reset-submit" title={view.tip} onPress={() => model.submit()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
});
