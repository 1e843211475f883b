/*
 * Maps one preview line of the order onto the shared GoodsLineView, filling missing texts with
 * empty strings.
 */
import React, { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Color } from '../look/Color';
import { GoodsLineView } from '../widgets/GoodsLineView';
import { amountOrZero } from './amountOrZero';
import type { PreviewLine } from './confirmOrderRecords';

/**
 * Drops missing or empty names before joining, so no double spaces appear: "red", nothing and
 * "boxed" give "red boxed".
 */
const variantOf = (line: PreviewLine): string =>
  [line.colorName, line.sizeName, line.otherName].filter((name) => !!name).join(' ');

/** One goods line of the order. */
export const ConfirmOrderLine = memo(function ConfirmOrderLine({ line }: { line: PreviewLine }) {
  // Because of memo, this runs again only when the line prop is a different object, so a line
  // changed in place would keep its old look.
  return (
    <GoodsLineView
      testID={`confirm-line-${String(line.id)}`}
      imgUrl={line.imgUrl ?? ''}
      name={line.name ?? ''}
      variant={variantOf(line)}
      trailing={<Text style={styles.qty}>{'X ' + String(line.qty ?? '')}</Text>}
    >
      <Text style={styles.price}>{'￥ ' + amountOrZero(line.price)}</Text>
    </GoodsLineView>
  );
});

const styles = StyleSheet.create({
  price: { fontSize: 14, color: Color.warning },
  qty: { fontSize: 14, color: Color.text, marginLeft: 10 },
});
