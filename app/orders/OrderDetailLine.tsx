/*
 * Renders one goods line of an order: picture, name and spec through the shared goods row, price
 * and quantity in its trailing slot, and the line amount beneath. The order's flag and the line
 * together determine a label key, which leads to one of three outcomes: a button that reports the
 * line's index, a plain text, or nothing. The component keeps no state; it tells the parent which
 * line was pressed and leaves the rest to it.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { twoDecimals } from '../network/formatMoney';
import { GoodsLineView } from '../widgets/GoodsLineView';
import type { OrderDetailLine as Line } from './orderDetailRecords';
import { LINE_REFUND_TEXTS, lineRefundLabelOf } from './orderDetailRefund';
import { orderSpecLineOf } from './orderListTexts';

export interface OrderDetailLineProps {
  line: Line;
  /**
   * Handed back through onApply and used as the ending of the testID, so it must be the line's
   * position as the parent counts it.
   */
  lineIndex: number;
  orderFlag: number;
  /**
   * Has to keep its identity between renders, or memo's shallow comparison fails and the line
   * renders again.
   */
  onApply(lineIndex: number): void;
}

/** One goods line of the order with its after-sales label or "申请退款", and the line total. */
export const OrderDetailLine = memo(function OrderDetailLine(props: OrderDetailLineProps) {
  const { line, lineIndex, orderFlag, onApply } = props;
  // 'apply' is the one key that yields a button; another non-empty key looks up its text in
  // LINE_REFUND_TEXTS, and a falsy result leaves the slot without a label. Button and text share a
  // testID, so finding that ID does not prove the line can be pressed.
  const label = lineRefundLabelOf(orderFlag, line);
  // A missing price or quantity prints as an empty string, while 0 still prints as 0, since ??
  // replaces just null and undefined.
  return (
    <View style={styles.block}>
      <GoodsLineView
        imgUrl={line.imgUrl}
        name={line.name}
        variant={orderSpecLineOf(line)}
        style={styles.line}
        trailing={
          <View style={styles.right}>
            <Text style={styles.price}>{'   ￥' + String(line.price ?? '')}</Text>
            <Text style={styles.qty}>{' x' + String(line.qty ?? '')}</Text>
            {label === 'apply' ? (
              <TouchableOpacity
                testID={`order-detail-refund-${lineIndex}`}
                style={styles.apply}
                onPress={() => onApply(lineIndex)}
              >
                <Text style={styles.applyText}>{LINE_REFUND_TEXTS.apply}</Text>
              </TouchableOpacity>
            ) : label ? (
              <Text testID={`order-detail-refund-${lineIndex}`} style={styles.label}>
                {LINE_REFUND_TEXTS[label]}
              </Text>
            ) : null}
          </View>
        }
      />
      <Text style={styles.amount}>{' ￥' + twoDecimals(line.amount)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { backgroundColor: Color.white },
  line: { backgroundColor: Color.bg.grey2, borderBottomWidth: 0 },
  right: { alignItems: 'flex-end', marginLeft: 10 },
  price: { fontSize: 14, color: Color.title },
  qty: { fontSize: 12, color: Color.disable, marginTop: 4 },
  label: { fontSize: 12, color: Color.primary, marginTop: 6 },
  apply: {
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.text,
  },
  applyText: { fontSize: 12, color: Color.text },
  amount: {
    textAlign: 'right',
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    color: Color.warning,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
});
