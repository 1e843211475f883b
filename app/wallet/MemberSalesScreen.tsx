/*
 * Draws two header figures, a search bar and a list of orders, fed by one model hook. Typed text
 * goes to the model and returns through the state to the field, while the keyboard's search key
 * asks the model to search. Totals and orders sit together in `state.sales`, so figures and list
 * change as one.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { PagedList } from '../widgets/PagedList';
import { shownAsSent } from './answerRecord';
import type { MemberSaleOrder } from './MemberSales';
import { MemberSaleRow } from './MemberSaleRow';
import { MembersSearchBar } from './MembersSearchBar';
import { useMemberSalesModel } from './useMemberSalesModel';

/**
 * An order whose ID is the empty string takes its position as key, "3" at index 3, so two such
 * orders don't share a key.
 */
const keyOf = (order: MemberSaleOrder, index: number) => order.memberOrderID || String(index);

/** The member's accumulated reward, the members' sales total, and their orders. */
export function MemberSalesScreen() {
  const { state, model } = useMemberSalesModel();
  const { sales } = state;
  // Captures nothing from the render, so the empty dependency list holds and the function stays
  // the same while the user types.
  const renderOrder = useCallback(
    (item: MemberSaleOrder, index: number) => <MemberSaleRow order={item} testID={`market-item-${index}`} />,
    [],
  );
  // The two totals are typed `unknown`, so they pass through `shownAsSent` before they can stand
  // in a Text.
  return (
    <View style={styles.page}>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <Text style={styles.label}>累计奖励</Text>
          <Text testID="market-rebate" style={styles.figure}>
            {shownAsSent(sales.totalRebate)}
          </Text>
        </View>
        <View style={styles.tile}>
          <Text style={styles.label}>会员销量(元)</Text>
          <Text testID="market-amount" style={styles.figure}>
            {shownAsSent(sales.totalAmount)}
          </Text>
        </View>
      </View>
      <MembersSearchBar
        value={state.searchText}
        onChangeText={model.changeSearchText}
        onSearch={model.search}
      />
      <PagedList
        testID="market-list"
        items={sales.memberSaleAmountItems}
        keyOf={keyOf}
        renderItem={renderOrder}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  tiles: { flexDirection: 'row', backgroundColor: Color.primary },
  tile: { flex: 1, alignItems: 'center', paddingVertical: pxToDp(36) },
  label: { fontSize: pxToDp(26), color: Color.white },
  figure: { marginTop: pxToDp(12), fontSize: pxToDp(40), color: Color.white },
});
