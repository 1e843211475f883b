/*
 * Draws the goods tab from one model: the search bar, sort tabs, grid, category list and cart
 * button read its state, and user actions on the list go back to its methods. Pulling down calls
 * refresh and nearing the end calls endReached; the grid and the empty view carry the same refresh
 * control, so a pull works in both. Opening a card goes through a ref to the latest navigation
 * object, which lets the card handler stay the same between draws.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { Color } from '../look/Color';
import type { ScreenProps } from '../navigation/types';
import { EmptyState } from '../widgets/EmptyState';
import { CartButton } from './CartButton';
import { CategoryDropDown } from './CategoryDropDown';
import { GoodsCard } from './GoodsCard';
import type { GoodsItem } from './goodsListReducer';
import { GoodsSearchBar } from './GoodsSearchBar';
import { SortTabs } from './SortTabs';
import { useGoodsListModel } from './useGoodsListModel';

/**
 * FlatList wants string keys, so the id is converted; two goods with the same id in the list would
 * share a key.
 */
const keyOf = (goods: GoodsItem) => String(goods.goodsId);

/** The goods tab: search, category and sort controls over a paged two-column grid. */
export function GoodsListScreen({ navigation }: ScreenProps) {
  const { state, model } = useGoodsListModel();
  // The tab view hands a fresh navigation object on every draw; cards keep one stable handler.
  const latestNavigation = useRef(navigation);
  // Has no dependency list, so the ref is updated after every commit; a tap then navigates with
  // the object of the last draw, not with the one the handler was created under.
  useEffect(() => {
    latestNavigation.current = navigation;
  });
  const openGoods = useCallback(
    (id: GoodsItem['goodsId']) => latestNavigation.current.navigate('GoodsDetail', { id }),
    [],
  );
  // Stays the same because openGoods does; an inline function would be a new renderItem on each
  // draw and make the list render its cells again.
  const renderGoods: ListRenderItem<GoodsItem> = useCallback(
    ({ item }) => <GoodsCard goods={item} onOpen={openGoods} />,
    [openGoods],
  );
  // The loading toast stands for the pull indicator, which therefore never shows as running.
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={model.refresh} colors={[Color.primary]} />
  );

  // The empty view needs both a zero length and the empty flag; a list that has no goods while the
  // flag is unset shows a blank grid instead. The threshold of 0.5 asks for more once the end is
  // within half a visible length.
  return (
    <View style={styles.page}>
      <GoodsSearchBar
        value={state.inputVal}
        onChangeText={model.setInput}
        onSearch={model.search}
        onCancel={model.cancel}
      />
      <SortTabs
        tabIndex={state.tabIndex}
        tabDesc={state.tabDesc}
        treeName={state.treeName}
        showClassify={state.showClassify}
        onPress={model.pressTab}
      />
      <View style={styles.body}>
        {state.goodsList.length === 0 && state.empty ? (
          <ScrollView testID="goods-empty" refreshControl={refreshControl}>
            <EmptyState height={300} />
          </ScrollView>
        ) : (
          <FlatList
            testID="goods-grid"
            data={state.goodsList}
            keyExtractor={keyOf}
            renderItem={renderGoods}
            numColumns={2}
            onEndReached={model.endReached}
            onEndReachedThreshold={0.5}
            refreshControl={refreshControl}
            // Bounded window: a long list keeps only a few screens of cards mounted.
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={5}
            removeClippedSubviews={Platform.OS === 'android'}
            contentContainerStyle={styles.grid}
          />
        )}
        {state.showClassify ? (
          <CategoryDropDown entries={state.treeList} onChoose={model.chooseCategory} />
        ) : null}
      </View>
      <CartButton count={state.cartCount} onPress={() => navigation.navigate('ShopCart')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  body: { flex: 1 },
  grid: { paddingTop: 10 },
});
