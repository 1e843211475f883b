/*
 * Draws the registration form and passes what is typed to the register model. Each row reads its
 * value from `view.form` and writes back through `model.setField` under the same field name, so
 * the form lives in the model and not in the inputs. Requesting the code and registering are model
 * calls as well; this component validates nothing itself.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Color } from '../look/Color';
import type { ScreenProps } from '../navigation/types';
import { CodeButton } from './CodeButton';
import { FormLine } from '../widgets/FormLine';
import { codeButtonText } from './registerModel';
import { SubmitButton } from './SubmitButton';
import { useRegisterModel } from './useRegisterModel';

/** A visitor creates a member account, proven by an SMS code. */
export function RegisterScreen({ navigation }: ScreenProps) {
  // The hook is given `navigation` because nothing below navigates: leaving for the success screen
  // is started from the model's side.
  const { view, model } = useRegisterModel(navigation);
  const { form } = view;
  // The code button takes its caption from the whole view through `codeButtonText`, but its
  // dimming from `view.loading` alone. Both password rows are `secure` and write to separate
  // fields, which lets the model compare them.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <FormLine
        testID="register-nick"
        label="账号(姓名)"
        placeholder="请输入姓名"
        value={form.nick}
        onChangeText={(text) => model.setField('nick', text)}
      />
      <FormLine
        testID="register-password"
        label="密码"
        placeholder="密码需6位及以上"
        secure
        value={form.password}
        onChangeText={(text) => model.setField('password', text)}
      />
      <FormLine
        testID="register-password-again"
        label="确认密码"
        placeholder="请再次输入密码"
        secure
        value={form.passwordAgain}
        onChangeText={(text) => model.setField('passwordAgain', text)}
      />
      <FormLine
        testID="register-mobile"
        label="手机号"
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        value={form.mobile}
        onChangeText={(text) => model.setField('mobile', text)}
      />
      <FormLine
        testID="register-code"
        label="验证码"
        placeholder="请输入验证码"
        keyboardType="number-pad"
        value={form.validateCode}
        onChangeText={(text) => model.setField('validateCode', text)}
        trailing={
          <CodeButton
            testID="register-get-code"
            title={codeButtonText(view)}
            dimmed={view.loading}
            onPress={() => model.requestCode()}
          />
        }
      />
      <SubmitButton testID="register-submit" title="注  册" onPress={() => model.register()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
});
