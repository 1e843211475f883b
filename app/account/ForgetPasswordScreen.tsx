/*
 * Draws the password recovery form: a mobile number, an SMS code with its send button, and a
 * submit button. The screen keeps no state of its own. Text goes to the model through setField,
 * and the fields show what comes back in `view`.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { FormLine } from '../widgets/FormLine';
import { CodeButton } from './CodeButton';
import { SubmitButton } from './SubmitButton';
import { useForgetPasswordModel } from './useForgetPasswordModel';

/**
 * Shared by the phone icon and the blank space below it, so both change together.
 */
const GLYPH = pxToDp(36);

/** Proves the registered number with an SMS code and obtains a reset key. */
export function ForgetPasswordScreen({ navigation }: ScreenProps) {
  // `view.disable` only greys the code button. CodeButton still passes taps on, so refusing one
  // while greyed is up to model.sendCode.
  const { view, model } = useForgetPasswordModel(navigation);
  // "handled" lets a tap on a button work while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <FormLine
        testID="forget-mobile"
        leading={<Icon name="icon_dianhua" size={GLYPH} color={Color.primary} />}
        placeholder="输入注册所留手机"
        keyboardType="phone-pad"
        value={view.mobile}
        onChangeText={(text) => model.setField('mobile', text)}
      />
      <FormLine
        testID="forget-code"
        // As wide as the glyph of the line above, so that both inputs start at the same place.
        leading={<View style={styles.glyphSpace} />}
        placeholder="输入短信验证码"
        keyboardType="number-pad"
        value={view.code}
        onChangeText={(text) => model.setField('code', text)}
        trailing={
          <CodeButton
            testID="forget-get-code"
            title={view.tip}
            dimmed={view.disable}
            onPress={() => model.sendCode()}
          />
        }
      />
      <SubmitButton testID="forget-submit" title="提交" onPress={() => model.submit()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  glyphSpace: { width: GLYPH },
});
