/*
 * Draws the bar under the cart with the sum to pay, a note that shipping is not included, and the
 * submit button. It neither adds up prices nor checks the selection; the owner supplies the total
 * and handles the submit.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { twoDecimals } from '../network/formatMoney';

export interface CartFooterProps {
  /**
   * May carry floating-point residue, as 0.1 + 0.2 does, so it goes through twoDecimals before it
   * is shown.
   */
  totalPrice: number;
  /**
   * The button stays pressable at a total of zero, so the handler has to deal with an empty
   * selection.
   */
  onSubmit(): void;
}

/** The total of the selected lines and the submit button. */
export function CartFooter({ totalPrice, onSubmit }: CartFooterProps) {
  return (
    <View style={styles.footer}>
      <View style={styles.sum}>
        <Text style={styles.label}>
          合计：
          <Text testID="cart-total" style={styles.total}>
            {'￥ ' + twoDecimals(totalPrice)}
          </Text>
        </Text>
        <Text style={styles.note}>不含运费</Text>
      </View>
      <TouchableOpacity testID="cart-submit" style={styles.submit} onPress={onSubmit}>
        <Text style={styles.submitText}>提 交</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Color.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.border.grey2,
  },
  sum: { flex: 1, alignItems: 'flex-end', paddingHorizontal: 12 },
  label: { fontSize: 14, color: Color.title },
  total: { color: Color.warning },
  note: { fontSize: 11, color: Color.disable },
  submit: {
    width: 110,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.btns.type1,
  },
  submitText: { fontSize: 16, color: Color.white },
});
