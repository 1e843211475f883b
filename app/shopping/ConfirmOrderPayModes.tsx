/*
 * Lists the ways to pay as rows and checks the one equal to the payMode prop. The selection lives
 * with the caller: a tap reports the row's mode through onChoose, and the check moves once the new
 * payMode comes back.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { CheckCircle } from '../widgets/CheckCircle';
import type { PayMode } from './confirmOrderBody';

export type ConfirmOrderPayModesProps = {
  payMode: PayMode;
  /**
   * Shown as given inside the balance row's label; nothing here compares it with the order amount
   * or blocks the row.
   */
  balance: number;
  onChoose: (payMode: PayMode) => void;
};

/** The payment block: WeChat Pay, Alipay and the account balance, one of them checked. */
export function ConfirmOrderPayModes({ payMode, balance, onChoose }: ConfirmOrderPayModesProps) {
  // The array order is the order on screen. mode serves as the value handed to onChoose, the React
  // key and the testID suffix, so it must stay unique. Since 0 is a real mode, test it by equality
  // and not by truthiness.
  const rows: { mode: PayMode; text: string; icon: React.ReactNode }[] = [
    {
      mode: 6,
      text: '微信支付',
      icon: (
        <View style={styles.wechatSquare}>
          <Icon name="icon_weixin1" size={16} color={Color.white} />
        </View>
      ),
    },
    { mode: 5, text: '支付宝', icon: <Icon name="icon_zhifubao" size={24} color="#1296db" /> },
    {
      mode: 0,
      text: '余额(￥' + String(balance) + ')',
      icon: <Icon name="icon_yue" size={24} color="#f5a623" />,
    },
  ];
  // The row and its circle both call onChoose with the same mode, so a tap on either selects it.
  // Tapping the checked row reports its mode again rather than clearing it.
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>支付方式</Text>
      {rows.map((row) => (
        <TouchableOpacity
          key={row.mode}
          testID={`pay-mode-${row.mode}`}
          style={styles.row}
          activeOpacity={0.8}
          onPress={() => onChoose(row.mode)}
        >
          <View style={styles.icon}>{row.icon}</View>
          <Text style={styles.text}>{row.text}</Text>
          <CheckCircle checked={payMode === row.mode} onChange={() => onChoose(row.mode)} />
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Color.white, marginTop: 10, paddingHorizontal: 12 },
  caption: { fontSize: 14, color: Color.title, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.border.grey2,
  },
  icon: { width: 30, alignItems: 'center' },
  wechatSquare: {
    width: 24,
    height: 24,
    borderRadius: 4,
    backgroundColor: Color.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, fontSize: 14, color: Color.title, marginLeft: 8 },
});
