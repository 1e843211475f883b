import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentPaySandbox, subscribePaySandbox, type PendingPaySandbox } from './paySandbox';
import { useBackPressWhileShown } from './useBackPressWhileShown';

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
  useEffect(() => subscribePaySandbox(setSheet), []);
  useBackPressWhileShown(sheet, cancelPayment);
  if (!sheet) return null;
  return (
    <View style={styles.layer} testID="pay-sandbox">
      {/* The mask only blocks the screen: the payment ends through one of the three buttons. */}
      <View style={styles.mask} />
      <View style={styles.sheet} accessibilityRole="alert">
        <Text style={styles.title}>模拟支付</Text>
        <Text style={styles.channel}>{sheet.channel}</Text>
        <Text style={styles.amount} testID="pay-sandbox-amount">
          {sheet.amountText}
        </Text>
        {BUTTONS.map((button) => (
          <Pressable
            key={button.outcome}
            testID={button.testID}
            style={[styles.button, button.outcome === 'pay' && styles.payButton]}
            onPress={() => sheet.resolve(button.outcome)}
          >
            <Text style={[styles.buttonText, button.outcome === 'pay' && styles.payText]}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 910 },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#ffffff', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#333333' },
  channel: { fontSize: 14, textAlign: 'center', color: '#999999', marginTop: 6 },
  amount: { fontSize: 28, textAlign: 'center', color: '#333333', marginVertical: 18 },
  button: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e6e6e6',
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 10,
  },
  payButton: { backgroundColor: '#04b4e5', borderColor: '#04b4e5' },
  buttonText: { fontSize: 16, color: '#333333' },
  payText: { color: '#ffffff' },
});
