/*
 * Draws one row of the address list and reports touches on it. It holds no state: the text area
 * and the two icons each hand the whole record back to the parent, which decides what happens.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import { addressLineOf, type AddressRecord } from './AddressRecord';

/**
 * The callbacks receive the record itself, not its id, so the parent needs no lookup and can pass
 * it on to another screen.
 */
export interface AddressBlockProps {
  record: AddressRecord;
  onSelect(record: AddressRecord): void;
  onDelete(record: AddressRecord): void;
  onEdit(record: AddressRecord): void;
}

/** One address: its two lines are one touch area, the delete and edit icons are their own. */
export function AddressBlock({ record, onSelect, onDelete, onEdit }: AddressBlockProps) {
  // Makes the test ids of the row distinct, for example `address-edit-a-2`. The tests find rows by
  // these ids, so the prefixes must stay as they are.
  const id = record.memberAddressID;
  return (
    <View style={styles.block}>
      <Pressable testID={`address-item-${id}`} style={styles.text} onPress={() => onSelect(record)}>
        <View style={styles.firstLine}>
          <Text style={styles.name}>{record.linkMan}</Text>
          <Text style={styles.name}>{record.mobile}</Text>
        </View>
        <Text style={styles.line}>{addressLineOf(record)}</Text>
      </Pressable>
      <View style={styles.icons}>
        <Pressable
          testID={`address-delete-${id}`}
          accessibilityRole="button"
          accessibilityLabel="删除"
          hitSlop={8}
          onPress={() => onDelete(record)}
        >
          <Icon name="icon_jian" size={pxToDp(36)} color={Color.text} />
        </Pressable>
        <Text>{'   '}</Text>
        <Pressable
          testID={`address-edit-${id}`}
          accessibilityRole="button"
          accessibilityLabel="编辑"
          hitSlop={8}
          onPress={() => onEdit(record)}
        >
          <Icon name="icon_bianji" size={pxToDp(36)} color={Color.text} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `text` takes the width left over by the icons, so a long address wraps inside its own area
 * instead of pushing the delete and edit icons off the row.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pxToDp(30),
    paddingVertical: pxToDp(24),
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  text: { flex: 1 },
  firstLine: { flexDirection: 'row', marginBottom: pxToDp(10) },
  name: { fontSize: 15, color: Color.title, marginRight: pxToDp(20) },
  line: { fontSize: 13, color: Color.text, lineHeight: 18 },
  icons: { flexDirection: 'row', alignItems: 'center', marginLeft: pxToDp(20) },
});
