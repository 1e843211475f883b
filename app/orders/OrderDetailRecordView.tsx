/*
 * Renders one after-sales record as a block: state, number and type, creation time, the goods it
 * covers, two buttons beside the amount, then cause and reason. The coded fields (state, type and
 * cause) go through lookup functions, while the time and the reason are printed as they come. Both
 * buttons are drawn whatever the record's state, so a check on that state belongs in the
 * callbacks. The component itself changes nothing in the record.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { GoodsLineView } from '../widgets/GoodsLineView';
import { afterSalesStateText, refundReasonText, refundTypeText } from './afterSalesCodes';
import type { AfterSalesRecord } from './orderDetailRecords';
import { afterSalesSpecLineOf } from './orderDetailTexts';

export interface OrderDetailRecordViewProps {
  record: AfterSalesRecord;
  /**
   * Both callbacks receive the whole record object, not just its ID. They need to be the same
   * functions from one render to the next for memo to skip unchanged records.
   */
  onView(record: AfterSalesRecord): void;
  onWithdraw(record: AfterSalesRecord): void;
}

/** One after-sales record filed for the order, with "查看" and "撤销". */
export const OrderDetailRecordView = memo(function OrderDetailRecordView(props: OrderDetailRecordViewProps) {
  const { record, onView, onWithdraw } = props;
  // Ends the testIDs of the block and its two buttons, which keeps several records on one page
  // apart.
  const id = String(record.refundOrderID);
  // The goods are keyed by index, which holds as long as a record's goods keep their order. A
  // missing price, quantity or amount prints as an empty string after its sign, while 0 prints as
  // 0.
  return (
    <View style={styles.record} testID={`order-detail-record-${id}`}>
      <Text style={styles.row}>{'售后状态: ' + afterSalesStateText(record.flag)}</Text>
      <Text style={styles.row}>
        {'售后单号： ' + record.refundSheet}
        <Text style={styles.type}>{'   (' + refundTypeText(record.refundType) + ')'}</Text>
      </Text>
      <Text style={styles.row}>{record.createTime}</Text>
      {record.refundOrderItems.map((goods, index) => (
        <GoodsLineView
          key={index}
          imgUrl={goods.imgUrl}
          name={goods.goodsName}
          variant={afterSalesSpecLineOf(goods)}
          style={styles.goods}
          trailing={
            <View style={styles.right}>
              <Text style={styles.price}>{'    ￥' + String(goods.refundPrice ?? '')}</Text>
              <Text style={styles.qty}>{'  x' + String(goods.qty ?? '')}</Text>
            </View>
          }
        />
      ))}
      <View style={styles.actions}>
        <View style={styles.buttons}>
          <TouchableOpacity
            testID={`order-detail-record-view-${id}`}
            style={styles.button}
            onPress={() => onView(record)}
          >
            <Text style={styles.buttonText}>查看</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID={`order-detail-record-withdraw-${id}`}
            style={styles.button}
            onPress={() => onWithdraw(record)}
          >
            <Text style={styles.buttonText}>撤销</Text>
          </TouchableOpacity>
        </View>
        <Text style={styles.amount}>
          合计：<Text style={styles.money}>{'￥' + String(record.amount ?? '')}</Text>
        </Text>
      </View>
      <Text style={styles.row}>{'退款原因：' + refundReasonText(record.cause)}</Text>
      <Text style={styles.row}>{'退款理由: ' + record.reason}</Text>
    </View>
  );
});

/**
 * The type and money texts are nested inside row and amount texts, so they inherit the font size
 * of 13 and override just the colour. Giving them their own Text outside the parent would lose
 * that size.
 */
const styles = StyleSheet.create({
  record: { marginTop: pxToDp(20), paddingVertical: 8, backgroundColor: Color.white },
  row: { paddingHorizontal: 12, paddingVertical: 4, fontSize: 13, color: Color.title },
  type: { color: Color.warning },
  goods: { backgroundColor: Color.bg.grey2, borderBottomWidth: 0 },
  right: { alignItems: 'flex-end', marginLeft: 10 },
  price: { fontSize: 14, color: Color.title },
  qty: { fontSize: 12, color: Color.disable, marginTop: 4 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  buttons: { flexDirection: 'row' },
  button: {
    marginRight: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.text,
  },
  buttonText: { fontSize: 13, color: Color.text },
  amount: { fontSize: 13, color: Color.title },
  money: { color: Color.warning },
});
