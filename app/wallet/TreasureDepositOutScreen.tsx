import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { useTreasureTransferModel } from './useTreasureTransferModel';
import { WalletAmountLine } from './WalletAmountLine';
import { WalletSubmitButton } from './WalletSubmitButton';

/** Money out of the wealth-management account, back into the commission account. */
export function TreasureDepositOutScreen({ navigation }: ScreenProps) {
  const { state, model } = useTreasureTransferModel('out', navigation);
  return (
    <View style={styles.page}>
      <View style={styles.form}>
        <Text testID="treasure-available" style={styles.available}>
          {'可转出理财金：¥ ' + model.available + ' '}
        </Text>
        <WalletAmountLine
          value={state.amountText}
          onChangeText={model.changeAmount}
          onAll={model.fillAll}
          fieldTestID="treasure-amount"
          allTestID="treasure-all"
        />
      </View>
      <WalletSubmitButton title="转出" onPress={model.submit} testID="treasure-submit" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  form: { backgroundColor: Color.white, paddingHorizontal: pxToDp(30), paddingTop: pxToDp(30) },
  available: { fontSize: pxToDp(28), color: Color.title },
});
