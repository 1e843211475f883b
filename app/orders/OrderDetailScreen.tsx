/*
 * Lays out one order from top to bottom: state banner, receiver's address, latest delivery step,
 * goods lines, fees and total, whole-order refund row, time and number, then after-sales records.
 * The model hook supplies a state with order, records and dialog, plus a model whose functions are
 * handed down as callbacks. Data flows down through props, a press goes up to the model, and new
 * state redraws the page. Opening the logistics screen is the one step handled here, directly
 * through navigation.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { OrderDetailLine } from './OrderDetailLine';
import { OrderDetailQuantityDialog } from './OrderDetailQuantityDialog';
import { OrderDetailRecordView } from './OrderDetailRecordView';
import { WHOLE_ORDER_LABELS, wholeOrderRefundOf } from './orderDetailRefund';
import { couponValueTextOf, rebateValueTextOf, totalLabelOf } from './orderDetailTexts';
import { orderTotalOf } from './orderListTexts';
import { useOrderDetailModel } from './useOrderDetailModel';

/**
 * Label on the left, value on the right. A long value, such as a buyer's memo, shrinks and wraps
 * because feeValue sets flexShrink to 1, instead of running past the row.
 */
function FeeRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.feeRow}>
      <Text style={styles.feeLabel}>{label}</Text>
      <Text style={styles.feeValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One order in full, and where after-sales steps start. Before the order has arrived (or when it could
 * not be loaded) the frame shows with empty values and no total.
 */
export function OrderDetailScreen({ navigation }: ScreenProps) {
  // The model's functions are passed on as bare references, so they must work without being called
  // as methods of model. Some go to memoised children, which can skip a render only while these
  // references stay the same.
  const { state, model } = useOrderDetailModel(navigation);
  // The order may be missing, so each read of it below either falls back to an empty text or sits
  // behind a check. Records and dialog are drawn independently of it.
  const { order, records, dialog } = state;
  // A key into WHOLE_ORDER_LABELS, or a falsy value that hides the row. The key is not passed on:
  // refundWholeOrder is given directly to onPress, so it has to find out by itself which step
  // applies.
  const wholeOrder = order ? wholeOrderRefundOf(order) : null;
  // Null drops the rebate row altogether. An empty string would still draw the row with a blank
  // value, because the test below is against null and not for truthiness.
  const rebateText = order ? rebateValueTextOf(order.rebateValue) : null;
  // Created on each render, even before there is an order, hence the guard; without one a press
  // would do nothing. The row that uses it is drawn just for an order whose lastDeliverInfo is not
  // empty.
  const openLogistics = () => order && navigation.navigate('myOrderLogistics', { id: order.id });
  // The dialog comes after the ScrollView and not inside it, so it does not scroll with the page,
  // and it is mounted only while dialog is set. Goods lines pass their index in order.items to
  // applyForLine, so filtering or sorting them here would change which line that number means. The
  // records' heading sits behind the same length check as the records, so an empty list leaves no
  // bare title.
  return (
    <View style={styles.page}>
      <ScrollView testID="order-detail-page">
        <View style={styles.banner}>
          <Icon name="icon_xuanzhongmoren1" size={22} color={Color.white} />
          <Text style={styles.bannerText} testID="order-detail-state">
            {' ' + (order?.flagName ?? '')}
          </Text>
        </View>
        <View style={styles.address}>
          <Icon name="icon_dingwei" size={20} color={Color.warning} />
          <View style={styles.addressBody}>
            <Text style={styles.receiver}>{(order?.linkMan ?? '') + '      ' + (order?.mobile ?? '')}</Text>
            <Text style={styles.addressText}>
              {order ? order.stateName + order.cityName + order.districtName + order.address : ''}
            </Text>
          </View>
        </View>
        {order && order.lastDeliverInfo !== '' && (
          <TouchableOpacity testID="order-detail-delivery" style={styles.delivery} onPress={openLogistics}>
            <Icon name="icon_yunfeizhanghao" size={20} color={Color.success} />
            <View style={styles.addressBody}>
              <Text style={styles.deliveryInfo}>{' ' + order.lastDeliverInfo}</Text>
              <Text style={styles.deliveryTime}>{' ' + order.lastDeliverTime}</Text>
            </View>
            <Icon name="icon_xiayiye1" size={16} color={Color.disable} />
          </TouchableOpacity>
        )}
        <View style={styles.section}>
          {order?.items.map((line, index) => (
            <OrderDetailLine
              key={index}
              line={line}
              lineIndex={index}
              orderFlag={order.flag}
              onApply={model.applyForLine}
            />
          ))}
        </View>
        <View style={styles.section}>
          <FeeRow label=" 买家备注" value={order?.buyerMemo ?? ''} />
          <FeeRow label=" 优惠券" value={order ? couponValueTextOf(order.couponValue) : ''} />
          <FeeRow label=" 运费" value={order ? ' ￥' + String(order.postFee ?? '') : ''} />
          {rebateText !== null && (
            <FeeRow label=" 朗果抵扣" value={rebateText} testID="order-detail-rebate" />
          )}
          <FeeRow
            label={totalLabelOf(order?.flag)}
            value={order ? ' ￥' + orderTotalOf(order) : ''}
            testID="order-detail-total"
          />
        </View>
        {wholeOrder && (
          <TouchableOpacity
            testID="order-detail-refund-all"
            style={styles.wholeOrder}
            onPress={model.refundWholeOrder}
          >
            <Text style={styles.wholeOrderText}>{WHOLE_ORDER_LABELS[wholeOrder]}</Text>
            <Icon name="icon_xiayiye1" size={16} color={Color.disable} />
          </TouchableOpacity>
        )}
        <View style={styles.section}>
          <Text style={styles.meta}>{'下单时间: ' + (order?.createTime ?? '')}</Text>
          <Text style={styles.meta}>{'订单编码: ' + (order?.sheet ?? '')}</Text>
        </View>
        {records.length > 0 && (
          <View>
            <Text style={styles.recordsTitle}>售后处理</Text>
            {records.map((record) => (
              <OrderDetailRecordView
                key={String(record.refundOrderID)}
                record={record}
                onView={model.viewRecord}
                onWithdraw={model.withdrawRecord}
              />
            ))}
          </View>
        )}
      </ScrollView>
      {dialog && (
        <OrderDetailQuantityDialog
          dialog={dialog}
          onStep={model.stepQuantity}
          onType={model.typeQuantity}
          onEndTyping={model.endTyping}
          onCancel={model.cancelQuantity}
          onConfirm={model.confirmQuantity}
        />
      )}
    </View>
  );
}

/**
 * addressBody serves both the address and the delivery block: flex 1 takes the width the icons
 * leave, so long text wraps inside it. The hairline top margin on delivery lets the page
 * background show through as a divider between the two white blocks.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  banner: {
    height: pxToDp(160),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pxToDp(40),
    backgroundColor: Color.warning,
  },
  bannerText: { fontSize: pxToDp(34), color: Color.white },
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: Color.white,
  },
  addressBody: { flex: 1, marginLeft: 10 },
  receiver: { fontSize: 15, color: Color.title },
  addressText: { marginTop: 4, fontSize: 13, color: Color.text },
  delivery: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginTop: StyleSheet.hairlineWidth,
    backgroundColor: Color.white,
  },
  deliveryInfo: { fontSize: 13, color: Color.success },
  deliveryTime: { marginTop: 4, fontSize: 12, color: Color.disable },
  section: { marginTop: pxToDp(20), backgroundColor: Color.white },
  feeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  feeLabel: { fontSize: 14, color: Color.title },
  feeValue: { fontSize: 14, color: Color.text, flexShrink: 1, textAlign: 'right' },
  wholeOrder: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginTop: pxToDp(20),
    backgroundColor: Color.white,
  },
  wholeOrderText: { fontSize: 14, color: Color.title },
  meta: { paddingHorizontal: 12, paddingVertical: 6, fontSize: 13, color: Color.text },
  recordsTitle: { paddingHorizontal: 12, paddingTop: 16, fontSize: 15, color: Color.title },
});
