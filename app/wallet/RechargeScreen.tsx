/*
 * Draws the amount field, the one payment way offered and the submit button, and leaves the
 * decisions to the model hook. Edits and the tick go to the model and come back as `amountText`
 * and `payWay`; the button passes no values, so what is submitted is what the model holds.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { CheckCircle } from '../widgets/CheckCircle';
import { ALIPAY_WAY } from './rechargeModel';
import { useRechargeModel } from './useRechargeModel';
import { WalletSubmitButton } from './WalletSubmitButton';

/** Money into the account balance through Alipay. */
export function RechargeScreen({ navigation }: ScreenProps) {
  const { state, model } = useRechargeModel(navigation);
  // The amount stays text, so this screen doesn't reshape an unfinished entry such as "12.".
  // `keyboardType` only picks the keyboard: pasted text can hold other characters, and
  // `changeAmount` gets it unfiltered. The tick shows only while `payWay` equals `ALIPAY_WAY`.
  return (
    <View style={styles.page}>
      <View style={styles.block}>
        <Text style={styles.caption}>充值金额</Text>
        <View style={styles.amountLine}>
          <Text style={styles.sign}>￥</Text>
          <TextInput
            testID="recharge-amount"
            style={styles.field}
            value={state.amountText}
            onChangeText={model.changeAmount}
            keyboardType="numeric"
            underlineColorAndroid="transparent"
          />
        </View>
      </View>
      <View style={styles.block}>
        <Text style={styles.caption}>充值方式</Text>
        <View style={styles.wayLine}>
          <Icon name="icon_zhifubao" size={pxToDp(44)} color={Color.btns.type1} />
          <Text style={styles.wayName}>支付宝</Text>
          <CheckCircle
            testID="recharge-alipay"
            checked={state.payWay === ALIPAY_WAY}
            onChange={model.choosePayWay}
          />
        </View>
      </View>
      <WalletSubmitButton title="充值" onPress={model.submit} testID="recharge-submit" />
    </View>
  );
}

/**
 * Zero padding on the field removes the inset Android gives a text input.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  block: {
    backgroundColor: Color.white,
    paddingHorizontal: pxToDp(30),
    paddingTop: pxToDp(30),
    marginBottom: pxToDp(20),
  },
  caption: { fontSize: pxToDp(28), color: Color.title },
  amountLine: { flexDirection: 'row', alignItems: 'center', height: pxToDp(110) },
  sign: { fontSize: pxToDp(48), color: Color.title },
  field: { flex: 1, height: '100%', marginLeft: pxToDp(16), padding: 0, fontSize: pxToDp(44) },
  wayLine: { flexDirection: 'row', alignItems: 'center', height: pxToDp(100) },
  wayName: { flex: 1, marginLeft: pxToDp(20), fontSize: pxToDp(28), color: Color.title },
});
