/*
 * Draws one order as a card with a pressable header, its goods lines, and a footer with the total
 * and the buttons. orderListActionsOf decides which buttons appear and in what order; each action
 * then indexes two tables, one for its look and one for what a press calls. The header, the goods
 * lines and the detail action share a single open handler. The card holds no state and passes the
 * whole order to whichever callback fires.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { GoodsLineView } from '../widgets/GoodsLineView';
import { orderListActionsOf, OrderState, type OrderListAction } from './orderListActions';
import type { OrderListEntry } from './orderListRecords';
import { freightNoteOf, orderSpecLineOf, orderTotalOf } from './orderListTexts';

export interface OrderListCardProps {
  order: OrderListEntry;
  /**
   * These callbacks take the order as an argument, so one function can serve every card. A parent
   * that wrapped them in a fresh closure per card would defeat memo.
   */
  onOpen(order: OrderListEntry): void;
  onCancel(order: OrderListEntry): void;
  onPay(order: OrderListEntry): void;
  onLogistics(order: OrderListEntry): void;
  onConfirm(order: OrderListEntry): void;
}

/**
 * The Record type makes the compiler demand an entry for each OrderListAction, so a new action
 * does not type-check until it has a label here and a handler in the card. The testID is a prefix:
 * pay on an order with ID 42 gives order-pay-42. An omitted strong counts as false.
 */
const BUTTONS: Record<OrderListAction, { label: string; testID: string; strong?: boolean }> = {
  cancel: { label: '取消', testID: 'order-cancel' },
  pay: { label: '付款', testID: 'order-pay', strong: true },
  logistics: { label: '查看物流', testID: 'order-logistics' },
  confirm: { label: '确认收货', testID: 'order-confirm', strong: true },
  detail: { label: '查看详情', testID: 'order-detail' },
};

/** One order: time and state, its goods lines, the total and the actions its state allows. */
export const OrderListCard = memo(function OrderListCard(props: OrderListCardProps) {
  const { order } = props;
  // The ID as text, closing the testIDs of the card, its state and its buttons so that several
  // cards can be told apart.
  const id = String(order.id);
  // Takes no argument, so the press event that a touch supplies is dropped and onOpen gets the
  // order instead.
  const open = () => props.onOpen(order);
  // Built anew on each render over that render's props, so a press refers to the order being
  // displayed.
  const handlers: Record<OrderListAction, () => void> = {
    cancel: () => props.onCancel(order),
    pay: () => props.onPay(order),
    logistics: () => props.onLogistics(order),
    confirm: () => props.onConfirm(order),
    detail: open,
  };
  // The unpaid colour depends on order.flag, not on the displayed flagName, so rewording the name
  // does not affect it. An empty refundDescribe draws no note and leaves no gap under the
  // quantity.
  return (
    <View style={styles.card} testID={`order-card-${id}`}>
      <TouchableOpacity style={styles.header} onPress={open}>
        <Text style={styles.time}>{order.createTime}</Text>
        <Text
          testID={`order-state-${id}`}
          style={[styles.state, order.flag === OrderState.awaitingPayment && styles.unpaid]}
        >
          {order.flagName}
        </Text>
      </TouchableOpacity>
      {order.items.map((line, index) => (
        <GoodsLineView
          key={index}
          imgUrl={line.imgUrl}
          name={line.name}
          variant={orderSpecLineOf(line)}
          onPress={open}
          style={styles.line}
          trailing={
            <View style={styles.right}>
              <Text style={styles.price}>{'￥' + String(line.price ?? '') + ' '}</Text>
              <Text style={styles.qty}>{'x' + String(line.qty ?? '')}</Text>
              {line.refundDescribe !== '' && <Text style={styles.note}>{line.refundDescribe}</Text>}
            </View>
          }
        />
      ))}
      <View style={styles.footer}>
        <Text style={styles.total}>
          {' ￥' + orderTotalOf(order)}
          <Text style={styles.freight}>{freightNoteOf(order.postFee)}</Text>
        </Text>
        <View style={styles.buttons}>
          {orderListActionsOf(order).map((action) => {
            const button = BUTTONS[action];
            // The strong styles come second in their arrays, so their border and text colours win
            // over the base ones; a false or undefined entry adds nothing.
            return (
              <TouchableOpacity
                key={action}
                testID={`${button.testID}-${id}`}
                style={[styles.button, button.strong && styles.strongButton]}
                onPress={handlers[action]}
              >
                <Text style={[styles.buttonText, button.strong && styles.strongText]}>{button.label}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </View>
    </View>
  );
});

/**
 * maxWidth holds the trailing column to 110, so a long refund note wraps there instead of taking
 * width from the goods name. The footer has a minimum height, not a fixed one, and can grow.
 */
const styles = StyleSheet.create({
  card: { marginTop: pxToDp(20), backgroundColor: Color.white },
  header: {
    height: pxToDp(80),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  time: { fontSize: 13, color: Color.text },
  state: { fontSize: 13, color: Color.title },
  unpaid: { color: Color.warning },
  line: { backgroundColor: Color.bg.grey2 },
  right: { alignItems: 'flex-end', marginLeft: 10, maxWidth: 110 },
  price: { fontSize: 14, color: Color.title },
  qty: { fontSize: 12, color: Color.disable, marginTop: 4 },
  note: { fontSize: 12, color: Color.primary, marginTop: 4 },
  footer: {
    minHeight: pxToDp(96),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  total: { fontSize: 15, color: Color.warning },
  freight: { fontSize: 12, color: Color.text },
  buttons: { flexDirection: 'row' },
  button: {
    marginLeft: 8,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.disable,
  },
  strongButton: { borderColor: Color.warning },
  buttonText: { fontSize: 13, color: Color.text },
  strongText: { color: Color.warning },
});
