/*
 * Shows the address list with an add button fixed below it. The model owns the list and the
 * actions; the screen only renders `state.list` and passes the touches on.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { AddressBlock } from './AddressBlock';
import type { AddressRecord } from './AddressRecord';
import { useAddressBookModel } from './useAddressBookModel';

/**
 * The index keeps keys distinct even if two records share an id. In return a row that moves gets a
 * new key: 'a-2-1' becomes 'a-2-0' once the row before it is gone.
 */
const keyOf = (record: AddressRecord, index: number) => `${record.memberAddressID}-${index}`;

/** The member's addresses; opened by the order confirmation, a tap on one chooses it for the order. */
export function AddressBookScreen({ navigation }: ScreenProps) {
  // The model's methods are passed on as bare functions, so they must work without being called on
  // `model`.
  const { state, model } = useAddressBookModel(navigation);
  return (
    <View style={styles.page}>
      <FlatList
        testID="address-list"
        style={styles.list}
        data={state.list}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <AddressBlock record={item} onSelect={model.select} onDelete={model.remove} onEdit={model.edit} />
        )}
      />
      <TouchableOpacity testID="address-add" style={styles.add} onPress={model.add}>
        <Text style={styles.addText}>新增收货地址</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  list: { flex: 1 },
  add: {
    height: pxToDp(96),
    backgroundColor: Color.btns.type1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 16, color: Color.white },
});
