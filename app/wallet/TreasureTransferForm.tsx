/*
 * Draws one form for both transfer directions. The direction picks the captions, decides whether
 * the switch is drawn and is handed to the model hook. Amount edits, the fill-all button, the
 * switch and the submit go to the model, and the field and switch show what its state returns.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { Navigation } from '../navigation/types';
import { useTreasureTransferModel } from './useTreasureTransferModel';
import { WalletAmountLine } from './WalletAmountLine';
import { WalletSubmitButton } from './WalletSubmitButton';

/**
 * The keys must match the values of `direction`, which indexes this table; a new direction needs
 * an entry here to compile.
 */
const TEXTS = {
  in: { available: '可转入佣金：¥ ', submit: '转入' },
  out: { available: '可转出理财金：¥ ', submit: '转出' },
} as const;

/**
 * The amount form of both wealth-management transfers; moving money in also offers the automatic
 * transfer-in switch.
 */
export function TreasureTransferForm({
  direction,
  navigation,
}: {
  direction: 'in' | 'out';
  navigation: Navigation;
}) {
  const { state, model } = useTreasureTransferModel(direction, navigation);
  const texts = TEXTS[direction];
  // For "out" the style condition yields `false`, which React Native skips, and no switch is
  // drawn, so `changeAuto` can't be called from that form. The switch is controlled: if the model
  // leaves `state.auto` unchanged after a tap, it goes back to its old position.
  return (
    <View style={styles.page}>
      <View style={[styles.form, direction === 'in' && styles.formWithSwitch]}>
        <Text testID="treasure-available" style={styles.available}>
          {texts.available + model.available + ' '}
        </Text>
        <WalletAmountLine
          value={state.amountText}
          onChangeText={model.changeAmount}
          onAll={model.fillAll}
          fieldTestID="treasure-amount"
          allTestID="treasure-all"
        />
        {direction === 'in' ? (
          <>
            <View style={styles.autoLine}>
              <Text style={styles.autoLabel}>佣金自动转入：</Text>
              <Switch testID="treasure-auto" value={state.auto} onValueChange={model.changeAuto} />
            </View>
            <Text style={styles.hint}>开启后可提现佣金自动转入到朗果理财</Text>
          </>
        ) : null}
      </View>
      <WalletSubmitButton title={texts.submit} onPress={model.submit} testID="treasure-submit" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  form: { backgroundColor: Color.white, paddingHorizontal: pxToDp(30), paddingTop: pxToDp(30) },
  formWithSwitch: { paddingBottom: pxToDp(30) },
  available: { fontSize: pxToDp(28), color: Color.title },
  autoLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: pxToDp(24),
  },
  autoLabel: { fontSize: pxToDp(28), color: Color.title },
  hint: { marginTop: pxToDp(12), fontSize: pxToDp(24), color: Color.disable },
});
