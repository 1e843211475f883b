/*
 * Shows the pending simulated payment and turns a button press into its outcome. The paySandbox
 * module owns the pending request; this component copies it into state, draws nothing while it is
 * null, and answers by calling resolve on the request itself. The sheet goes away when the
 * subscription delivers null, not through a local close.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { currentPaySandbox, subscribePaySandbox, type PendingPaySandbox } from './paySandbox';
import { SandboxButton, SandboxSheet } from './SandboxSheet';
import { useBackPressWhileShown } from './useBackPressWhileShown';

/**
 * The outcome strings are the values passed to resolve, so whoever awaits the sheet receives them
 * unchanged.
 */
const BUTTONS = [
  { outcome: 'pay', text: '确认支付', testID: 'pay-sandbox-pay' },
  { outcome: 'cancel', text: '取消支付', testID: 'pay-sandbox-cancel' },
  { outcome: 'fail', text: '支付失败', testID: 'pay-sandbox-fail' },
] as const;

// Back leaves a payment page as a cancelled payment, as the payment apps report it.
const cancelPayment = (sheet: PendingPaySandbox) => sheet.resolve('cancel');

/** Draws the simulated payment sheet while a browser payment waits for the member's choice. */
export function PaySandboxHost() {
  const [sheet, setSheet] = useState<PendingPaySandbox | null>(currentPaySandbox());
  // The subscribe call returns its unsubscribe function, which the effect hands to React as
  // cleanup for unmounting.
  useEffect(() => subscribePaySandbox(setSheet), []);
  useBackPressWhileShown(sheet, cancelPayment);
  if (!sheet) return null;
  return (
    <SandboxSheet title="模拟支付" subtitle={sheet.channel} testID="pay-sandbox">
      <Text style={styles.amount} testID="pay-sandbox-amount">
        {sheet.amountText}
      </Text>
      {BUTTONS.map((button) => (
        <SandboxButton
          key={button.outcome}
          testID={button.testID}
          text={button.text}
          primary={button.outcome === 'pay'}
          onPress={() => sheet.resolve(button.outcome)}
        />
      ))}
    </SandboxSheet>
  );
}

const styles = StyleSheet.create({
  amount: { fontSize: 28, textAlign: 'center', color: '#333333', marginVertical: 18 },
});
