/*
 * Lists the favourites held in the model's state and wires the rows up: a tap opens the
 * 'GoodsDetail' route, while removals and requests for a further page go to the model.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { PagedList } from '../widgets/PagedList';
import type { Favorite } from './Favorite';
import { FavoriteRow } from './FavoriteRow';
import { useFavoritesModel } from './useFavoritesModel';

/**
 * Keys come from goodsID, so no two entries in the list may share a product.
 */
const keyOf = (favorite: Favorite) => String(favorite.goodsID);
/**
 * Kept outside the component so that PagedList receives the same object on each render.
 */
const EMPTY = { testID: 'favorites-empty', height: pxToDp(300) };

/** The goods the member marked as favourites, page by page. */
export function FavoritesScreen({ navigation }: ScreenProps) {
  const { state, model } = useFavoritesModel();
  const openGoods = useCallback(
    (favorite: Favorite) => navigation.navigate('GoodsDetail', { id: favorite.goodsID }),
    [navigation],
  );
  const renderFavorite = useCallback(
    (item: Favorite) => <FavoriteRow favorite={item} onOpen={openGoods} onRemove={model.remove} />,
    [openGoods, model],
  );
  // The placeholder needs both an empty list and state.empty; having no entries is not enough by
  // itself to show it.
  return (
    <View style={styles.page}>
      <PagedList
        testID="favorites-list"
        items={state.favorites}
        keyOf={keyOf}
        renderItem={renderFavorite}
        onEndReached={model.loadPage}
        endThreshold={0.5}
        empty={state.favorites.length === 0 && state.empty ? EMPTY : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
});
