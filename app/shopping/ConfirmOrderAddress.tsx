/*
 * Draws the delivery address row of the order confirmation as one touchable area between a
 * location icon and an arrow. hasAddressId chooses the body: person, phone and place when the
 * address has an id, otherwise a prompt to add one. The component keeps no state, and what a tap
 * does is left to onPress.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { hasAddressId, type OrderAddress } from './confirmOrderRecords';

export type ConfirmOrderAddressProps = {
  /**
   * May be null; the branch that reads its fields relies on hasAddressId having ruled that out.
   */
  address: OrderAddress | null;
  onPress: () => void;
};

/**
 * Turns a missing field into an empty string, so the joined place doesn't print "undefined". With
 * stateName "A", no cityName and districtName "B", the result starts "AB".
 */
const part = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The delivery address, or the invitation to add one; the whole area opens the address book. */
export function ConfirmOrderAddress({ address, onPress }: ConfirmOrderAddressProps) {
  // isDefault goes through Number, so both 1 and "1" show the mark, while a missing value becomes
  // NaN and shows none.
  return (
    <TouchableOpacity testID="confirm-address" style={styles.area} activeOpacity={0.8} onPress={onPress}>
      <Icon name="icon_dingwei" size={22} color={Color.fhprimary} />
      {hasAddressId(address) ? (
        <View style={styles.body}>
          <Text style={styles.person}>
            {part(address.linkMan)}
            {'  '}
            {part(address.mobile)}
          </Text>
          <Text style={styles.place} numberOfLines={2}>
            {Number(address.isDefault) === 1 ? <Text style={styles.default}>【默认】</Text> : null}
            {part(address.stateName) +
              part(address.cityName) +
              part(address.districtName) +
              part(address.address)}
          </Text>
        </View>
      ) : (
        <View style={styles.body}>
          <Text style={styles.place}>暂未设置收货地址，请进行添加</Text>
        </View>
      )}
      <Icon name="icon_xiangyoujiantou" size={16} color={Color.disable} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  area: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Color.white,
    paddingHorizontal: 12,
    paddingVertical: 14,
    marginBottom: 10,
  },
  body: { flex: 1, marginHorizontal: 10 },
  person: { fontSize: 15, color: Color.title, marginBottom: 6 },
  place: { fontSize: 13, color: Color.text, lineHeight: 19 },
  default: { color: Color.warning },
});
