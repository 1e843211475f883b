/*
 * Joins the tab bar, the paged list and the order cards on one screen. The model hook supplies the
 * current tab, the orders and the empty flag; a tab press or reaching the end of the list calls
 * into the model, and new state comes back as props. Cancelling, paying and confirming go to the
 * model too, while opening the detail or logistics navigates with just the order's ID.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { PagedList } from '../widgets/PagedList';
import { OrderListCard } from './OrderListCard';
import type { OrderListEntry } from './orderListRecords';
import { OrderListTabs } from './OrderListTabs';
import { useOrderListModel } from './useOrderListModel';

const keyOf = (order: OrderListEntry) => String(order.id);
/**
 * Kept outside the component so that the list gets the same object on each render.
 */
const EMPTY = { testID: 'order-empty', height: pxToDp(600), icon: 'icon_xiajidingdan', color: Color.warning };

/** The member's orders by state tab, five at a time, with what each order's state allows. */
export function OrderListScreen({ navigation }: ScreenProps) {
  const { state, model } = useOrderListModel(navigation);
  const openDetail = useCallback(
    (order: OrderListEntry) => navigation.navigate('myOrderDetail', { id: order.id }),
    [navigation],
  );
  const openLogistics = useCallback(
    (order: OrderListEntry) => navigation.navigate('myOrderLogistics', { id: order.id }),
    [navigation],
  );
  // Gets a new identity only when a dependency does, which lets the cards' memo hold; model must
  // therefore stay the same object between renders.
  const renderOrder = useCallback(
    (item: OrderListEntry) => (
      <OrderListCard
        order={item}
        onOpen={openDetail}
        onCancel={model.cancelOrder}
        onPay={model.pay}
        onLogistics={openLogistics}
        onConfirm={model.confirmReceipt}
      />
    ),
    [openDetail, openLogistics, model],
  );
  // The notice follows state.empty, so an empty orders array alone does not bring it up.
  return (
    <View style={styles.page}>
      <OrderListTabs current={state.tab} onPress={model.switchTab} />
      <PagedList
        testID="order-list"
        items={state.orders}
        keyOf={keyOf}
        renderItem={renderOrder}
        onEndReached={model.loadPage}
        empty={state.empty ? EMPTY : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
});
