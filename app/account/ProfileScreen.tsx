/*
 * Shows the member's data as form rows and sends each edit to the profile model. `useProfileModel`
 * supplies both halves: `view` holds the values to draw, and `model` takes edits, code requests
 * and the save. The rows are controlled inputs, so a typed character stays visible only once the
 * model has put it into `view`.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';
import type { ScreenProps } from '../navigation/types';
import { CodeButton } from './CodeButton';
import { FormLine } from '../widgets/FormLine';
import { GAIN_CODE_TIP, type ProfileField } from './profileModel';
import { SubmitButton } from './SubmitButton';
import { useProfileModel } from './useProfileModel';

/**
 * Kept apart from `PAYMENT_LINES` because the SMS code row is drawn between the two lists.
 * `mobile` comes last so that the code needed for a new number stands right below it.
 */
const EDITABLE_LINES: { field: ProfileField; label: string; placeholder: string }[] = [
  { field: 'noteName', label: '备注名:', placeholder: '请输入备注名' },
  { field: 'certNo', label: '身份证号:', placeholder: '请输入身份证号' },
  { field: 'mobile', label: '手机号:', placeholder: '请输入手机号' },
];

const PAYMENT_LINES: { field: ProfileField; label: string; placeholder: string }[] = [
  { field: 'trueName', label: '真实姓名:', placeholder: '请输入真实姓名' },
  { field: 'alipayNo', label: '支付宝账号:', placeholder: '请输入支付宝账号' },
];

/** The member's personal data, all of it editable but the user name. */
export function ProfileScreen({ navigation }: ScreenProps) {
  const { view, model } = useProfileModel(navigation);
  // Builds a row for either list. `field` serves as React key, as the end of the test ID (`mobile`
  // gives `profile-mobile`) and as the key into `view`, so it must be unique across both lists.
  const line = ({ field, label, placeholder }: (typeof EDITABLE_LINES)[number]) => (
    <FormLine
      key={field}
      testID={`profile-${field}`}
      label={label}
      placeholder={placeholder}
      value={view[field]}
      onChangeText={(value) => model.setField(field, value)}
    />
  );
  // The code button is dimmed whenever its caption differs from `GAIN_CODE_TIP`, for example while
  // it reads `重新发送(60)`. With taps persisted as "handled", a button press works at once while the
  // keyboard is open.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <FormLine
        testID="profile-nick"
        label="用户名:"
        placeholder="请输入用户名"
        value={view.nick}
        editable={false}
      />
      {EDITABLE_LINES.map(line)}
      <FormLine
        testID="profile-validateCode"
        placeholder="修改手机号，需输入验证码"
        keyboardType="number-pad"
        value={view.validateCode}
        onChangeText={(value) => model.setField('validateCode', value)}
        trailing={
          <CodeButton
            testID="profile-get-code"
            title={view.gainCode}
            dimmed={view.gainCode !== GAIN_CODE_TIP}
            onPress={() => model.sendCode()}
          />
        }
      />
      {PAYMENT_LINES.map(line)}
      <Text style={styles.note}>
        <Text style={styles.star}>*</Text>真实姓名必须和支付宝账号对应，不然会导致提现失败
      </Text>
      <SubmitButton testID="profile-save" title="保存" onPress={() => model.save()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  note: { marginTop: pxToDp(20), marginHorizontal: pxToDp(30), fontSize: Size.xsmall, color: Color.text },
  star: { color: Color.warning },
});
