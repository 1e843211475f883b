import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { EmptyState } from '../widgets/EmptyState';
import { OrderListCard } from './OrderListCard';
import type { OrderListEntry } from './orderListRecords';
import { OrderListTabs } from './OrderListTabs';
import { useOrderListModel } from './useOrderListModel';

const keyOf = (order: OrderListEntry) => String(order.id);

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
  const renderOrder: ListRenderItem<OrderListEntry> = useCallback(
    ({ item }) => (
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
  return (
    <View style={styles.page}>
      <OrderListTabs current={state.tab} onPress={model.switchTab} />
      {state.empty ? (
        <EmptyState
          testID="order-empty"
          height={pxToDp(600)}
          icon="icon_xiajidingdan"
          color={Color.warning}
        />
      ) : (
        <FlatList
          testID="order-list"
          data={state.orders}
          keyExtractor={keyOf}
          renderItem={renderOrder}
          onEndReached={model.loadPage}
          onEndReachedThreshold={0.1}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
});
