/*
 * Draws the withdrawal form: the amount, a line with the received sum, charge and rate, the submit
 * button and a dialog about a missing Alipay account. Edits go to the model, whose state brings
 * back the text and the figures. The dialog shows while `askForAlipay` is true, and both its
 * answers go to the model.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { useWithdrawalModel } from './useWithdrawalModel';
import { WalletAmountLine } from './WalletAmountLine';
import { WalletSubmitButton } from './WalletSubmitButton';
import { WithdrawalAlipayDialog } from './WithdrawalAlipayDialog';

/** Commission out to the member's Alipay account, with the service charge shown as the amount is typed. */
export function WithdrawalScreen({ navigation }: ScreenProps) {
  const { state, model } = useWithdrawalModel(navigation);
  // The rate is printed as it stands before the percent sign, so it must already be a percentage.
  // With 99 received, a fee of 1 and a rate of 1 the line reads 到账金额¥99，需要扣除¥1手续费(费率1%); a rate of
  // 0.01 would read 0.01%.
  return (
    <View style={styles.page}>
      <View style={styles.form}>
        <Text style={styles.caption}>提现金额</Text>
        <WalletAmountLine
          value={state.amountText}
          onChangeText={model.changeAmount}
          onAll={model.fillAll}
          fieldTestID="withdraw-amount"
          allTestID="withdraw-all"
        />
        <Text testID="withdraw-charge" style={styles.charge}>
          {'到账金额' +
            '¥' +
            String(state.received) +
            '，需要扣除' +
            '¥' +
            String(state.fee) +
            '手续费(费率' +
            String(state.rate) +
            '%)'}
        </Text>
      </View>
      <WalletSubmitButton title="提  现" onPress={model.submit} testID="withdraw-submit" />
      <WithdrawalAlipayDialog
        visible={state.askForAlipay}
        onCancel={model.closeDialog}
        onSettings={model.goToSettings}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  form: { backgroundColor: Color.white, paddingHorizontal: pxToDp(30), paddingTop: pxToDp(30) },
  caption: { fontSize: pxToDp(28), color: Color.title },
  charge: { textAlign: 'right', paddingVertical: pxToDp(20), fontSize: pxToDp(24), color: Color.text },
});
