/*
 * Draws the form for moving commission into the balance, with all behaviour left to the model.
 * Typed text goes to model.changeAmount and comes back as state.amountText, so the field shows
 * what the model holds rather than keeping text of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { useBalanceTransferModel } from './useBalanceTransferModel';
import { WalletAmountLine } from './WalletAmountLine';
import { WalletSubmitButton } from './WalletSubmitButton';

/** Withdrawable commission into the account balance; no service charge. */
export function BalanceTransferScreen() {
  // The model's methods are passed on below as bare references, so they have to work when called
  // without the model as `this`.
  const { state, model } = useBalanceTransferModel();
  return (
    <View style={styles.page}>
      <View style={styles.form}>
        <Text style={styles.caption}>转移金额</Text>
        <WalletAmountLine
          value={state.amountText}
          onChangeText={model.changeAmount}
          onAll={model.fillAll}
          fieldTestID="transfer-amount"
          allTestID="transfer-all"
        />
      </View>
      <WalletSubmitButton title="转到余额" onPress={model.submit} testID="transfer-submit" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  form: { backgroundColor: Color.white, paddingHorizontal: pxToDp(30), paddingTop: pxToDp(30) },
  caption: { fontSize: pxToDp(28), color: Color.title },
});
