/*
 * Draws one favourite with its picture, name, price and remove button. The row changes nothing
 * itself: a tap hands the entry back through onOpen or onRemove, and the owner navigates or
 * updates the list.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import { amountOrZero } from '../shopping/amountOrZero';
import { RemoteImage } from '../widgets/RemoteImage';
import type { Favorite } from './Favorite';

export interface FavoriteRowProps {
  favorite: Favorite;
  /**
   * memo compares props by reference, so both callbacks should stay the same between renders; a
   * new arrow function from the parent each time would redraw every row.
   */
  onOpen(favorite: Favorite): void;
  /**
   * Gets the whole entry because a removal is sent with favoritesID, while the row itself is
   * identified by goodsID.
   */
  onRemove(favorite: Favorite): void;
}

/** One favourite: a tap opens the product, its button removes it from the list. */
export const FavoriteRow = memo(function FavoriteRow({ favorite, onOpen, onRemove }: FavoriteRowProps) {
  // Test ids are built from the product, not the favourites entry: goodsID 12 gives 'favorite-12'
  // and 'favorite-remove-12'.
  const id = String(favorite.goodsID);
  // The remove button lies inside the pressable row. React Native gives the touch to the innermost
  // touchable, so tapping the button does not open the product as well.
  return (
    <Pressable testID={`favorite-${id}`} style={styles.row} onPress={() => onOpen(favorite)}>
      <RemoteImage src={favorite.imgUrl} fit="contain" style={styles.picture} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {favorite.proName}
        </Text>
        <View style={styles.bottom}>
          <Text style={styles.price}>{'￥ ' + amountOrZero(favorite.price)}</Text>
          <TouchableOpacity
            testID={`favorite-remove-${id}`}
            style={styles.remove}
            onPress={() => onRemove(favorite)}
          >
            <Icon name="icon_shoucang1" size={14} color={Color.text} />
            <Text style={styles.removeText}>取消收藏</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The name is cut to two lines of lineHeight 20, so it takes at most 40 units before font scaling.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: pxToDp(20),
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  picture: { width: pxToDp(180), height: pxToDp(180) },
  body: { flex: 1, marginLeft: pxToDp(20), justifyContent: 'space-between' },
  name: { fontSize: 14, color: Color.title, lineHeight: 20 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 15, color: Color.warning },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.border.grey2,
    borderRadius: 12,
  },
  removeText: { marginLeft: 4, fontSize: 12, color: Color.text },
});
