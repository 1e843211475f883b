import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { RemoteImage } from '../widgets/RemoteImage';
import { amountOrZero } from './amountOrZero';
import type { PreviewLine } from './confirmOrderRecords';

const variantOf = (line: PreviewLine): string =>
  [line.colorName, line.sizeName, line.otherName].filter((name) => !!name).join(' ');

/** One goods line of the order. */
export const ConfirmOrderLine = memo(function ConfirmOrderLine({ line }: { line: PreviewLine }) {
  return (
    <View style={styles.line} testID={`confirm-line-${String(line.id)}`}>
      <RemoteImage src={line.imgUrl ?? ''} style={styles.picture} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {line.name ?? ''}
        </Text>
        <Text style={styles.variant}>{variantOf(line)}</Text>
        <Text style={styles.price}>{'￥ ' + amountOrZero(line.price)}</Text>
      </View>
      <Text style={styles.qty}>{'X ' + String(line.qty ?? '')}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    height: 115,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  picture: { width: 80, height: 80 },
  body: { flex: 1, height: 80, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 14, color: Color.title, lineHeight: 18 },
  variant: { fontSize: 12, color: Color.disable },
  price: { fontSize: 14, color: Color.warning },
  qty: { fontSize: 14, color: Color.text, marginLeft: 10 },
});
