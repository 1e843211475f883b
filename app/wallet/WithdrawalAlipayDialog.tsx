/*
 * Draws a modal notice with two choices and holds no state: the caller decides when it shows, and
 * the callbacks only report the choice. Neither button hides the dialog by itself, so it stays
 * until the caller sets `visible` to false.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';

export interface WithdrawalAlipayDialogProps {
  visible: boolean;
  /**
   * Also runs on Android's back button, through the modal's `onRequestClose`.
   */
  onCancel(): void;
  onSettings(): void;
}

/**
 * "提示" asking for an Alipay account. Drawn here rather than by the shared confirmation, whose second
 * button is always "确定"; this one reads "前往设置".
 */
export function WithdrawalAlipayDialog({ visible, onCancel, onSettings }: WithdrawalAlipayDialogProps) {
  // Hidden means unmounted, which is why the Modal below can have `visible` fixed to true; the
  // fade plays on opening, while closing removes the dialog at once.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.mask} testID="withdraw-alipay-dialog">
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>提示</Text>
          <Text style={styles.text}>还没有设置支付宝账号</Text>
          <View style={styles.buttons}>
            <Pressable testID="withdraw-alipay-cancel" style={styles.button} onPress={onCancel}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Pressable testID="withdraw-alipay-settings" style={styles.button} onPress={onSettings}>
              <Text style={styles.confirm}>前往设置</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The translucent mask fills the screen, and a tap on it does nothing, because only the two
 * buttons take presses.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, backgroundColor: Color.white, borderRadius: 8, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 18, color: Color.title },
  text: { fontSize: 15, textAlign: 'center', marginVertical: 16, marginHorizontal: 16, color: Color.text },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.border.grey2,
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  cancel: { fontSize: 16, color: Color.text },
  confirm: { fontSize: 16, color: Color.btns.type1 },
});
