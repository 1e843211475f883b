/*
 * Renders a fixed list of rule texts as a scrolling page; it loads nothing and keeps no state.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';

// The interest itself is computed by the server; these texts only explain it.
const RULES: readonly { text: string; heading?: boolean }[] = [
  { text: '1、收益计算方法？', heading: true },
  { text: '新增朗果理财功能  【例利息化年5%】' },
  { text: '日利率 = 年化利率/365' },
  { text: '今天的收益 = 本金*日利率' },
  {
    text: '本金计算方法：前一天0点结存佣金为次日的本金 例：2018年8月1日23:59:59点结存的佣金为1000 那2018年月2号的收益为：1000*（5%/365）=0.14 (0.13698保留小数点后两位，四舍五入为0.14)',
  },
  { text: '2、理财金转入？', heading: true },
  { text: '理财金必须从“佣金”中转入才开始计算收银' },
  { text: '3、理财金转出？', heading: true },
  { text: '理财金转出后，当成佣金，存入佣金账户。' },
];

/** How earnings are computed and how money moves in and out. */
export function TreasureRuleScreen() {
  // The text itself is the React key, so no two entries of `RULES` may have the same wording. An
  // entry without `heading` falls to the body style, so a plain paragraph needs only its text.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {RULES.map(({ text, heading }) => (
        <Text key={text} style={heading ? styles.heading : styles.text}>
          {text}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * The padding belongs to the content container, so it scrolls with the texts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.white },
  content: { padding: pxToDp(30) },
  heading: { marginTop: pxToDp(30), fontSize: pxToDp(30), fontWeight: '600', color: Color.title },
  text: { marginTop: pxToDp(16), fontSize: pxToDp(26), lineHeight: pxToDp(40), color: Color.text },
});
