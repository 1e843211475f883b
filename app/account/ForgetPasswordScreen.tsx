import React from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';
import type { ScreenProps } from '../navigation/types';
import { CodeButton } from './CodeButton';
import { SubmitButton } from './SubmitButton';
import { useForgetPasswordModel } from './useForgetPasswordModel';

/** Proves the registered number with an SMS code and obtains a reset key. */
export function ForgetPasswordScreen({ navigation }: ScreenProps) {
  const { view, model } = useForgetPasswordModel(navigation);
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.line}>
        <Icon name="icon_dianhua" size={pxToDp(36)} color={Color.primary} />
        <TextInput
          testID="forget-mobile"
          style={styles.input}
          placeholder="输入注册所留手机"
          placeholderTextColor={Color.disable}
          keyboardType="phone-pad"
          value={view.mobile}
          onChangeText={(text) => model.setField('mobile', text)}
        />
      </View>
      <View style={styles.line}>
        <TextInput
          testID="forget-code"
          style={styles.input}
          placeholder="输入短信验证码"
          placeholderTextColor={Color.disable}
          keyboardType="number-pad"
          value={view.code}
          onChangeText={(text) => model.setField('code', text)}
        />
        <CodeButton
          testID="forget-get-code"
          title={view.tip}
          dimmed={view.disable}
          onPress={() => model.sendCode()}
        />
      </View>
      <SubmitButton testID="forget-submit" title="提交" onPress={() => model.submit()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: pxToDp(96),
    paddingHorizontal: pxToDp(30),
    backgroundColor: Color.white,
    borderBottomWidth: Size.pixel,
    borderBottomColor: Color.border.grey2,
  },
  input: {
    flex: 1,
    marginHorizontal: pxToDp(16),
    fontSize: Size.small,
    color: Color.title,
    paddingVertical: pxToDp(16),
  },
});
