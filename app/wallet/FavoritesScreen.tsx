import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { EmptyState } from '../widgets/EmptyState';
import type { Favorite } from './Favorite';
import { FavoriteRow } from './FavoriteRow';
import { useFavoritesModel } from './useFavoritesModel';

const keyOf = (favorite: Favorite) => String(favorite.goodsID);

/** The goods the member marked as favourites, page by page. */
export function FavoritesScreen({ navigation }: ScreenProps) {
  const { state, model } = useFavoritesModel();
  const openGoods = useCallback(
    (favorite: Favorite) => navigation.navigate('GoodsDetail', { id: favorite.goodsID }),
    [navigation],
  );
  const renderFavorite: ListRenderItem<Favorite> = useCallback(
    ({ item }) => <FavoriteRow favorite={item} onOpen={openGoods} onRemove={model.remove} />,
    [openGoods, model],
  );
  return (
    <View style={styles.page}>
      {state.favorites.length > 0 || !state.empty ? (
        <FlatList
          testID="favorites-list"
          data={state.favorites}
          keyExtractor={keyOf}
          renderItem={renderFavorite}
          onEndReached={model.loadPage}
          onEndReachedThreshold={0.5}
        />
      ) : (
        <EmptyState testID="favorites-empty" height={pxToDp(300)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
});
