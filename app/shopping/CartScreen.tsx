/*
 * Lays out the cart page as a bar, a scrolling list and a footer, and wires them to useCartModel.
 * The state flows down from the hook as props, and gestures go back as calls to the model's
 * functions, so the cart's rules are not found here.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Color } from '../look/Color';
import type { ScreenProps } from '../navigation/types';
import { CartBar } from './CartBar';
import { CartFooter } from './CartFooter';
import type { CartLine } from './CartLine';
import { CartLineRow } from './CartLineRow';
import { useCartModel } from './useCartModel';

/**
 * The same text form indexes drafts, so a line and its typed quantity meet under one key: id 7
 * becomes '7' in both.
 */
const keyOf = (line: CartLine) => String(line.id);

/** The member's cart: select lines, change quantities, delete in edit mode, submit the selection. */
export function CartScreen({ navigation }: ScreenProps) {
  // The model's functions are handed on detached from the object, so they cannot rely on being
  // called with it as this.
  const { state, model } = useCartModel(navigation);
  const { drafts } = state;
  // Rebuilt when drafts changes, so that rows see the text just typed; otherwise it stays the same
  // function between renders.
  const renderLine: ListRenderItem<CartLine> = useCallback(
    ({ item }) => (
      <CartLineRow
        line={item}
        draft={drafts[String(item.id)]}
        onSelect={model.selectLine}
        onMinus={model.minus}
        onPlus={model.plus}
        onType={model.typeQty}
        onEndTyping={model.endTyping}
      />
    ),
    [drafts, model],
  );
  return (
    <View style={styles.page}>
      <CartBar
        isAllSel={state.isAllSel}
        isEdit={state.isEdit}
        onSelectAll={model.selectAll}
        onEdit={model.enterEdit}
        onDelete={model.remove}
        onDone={model.leaveEdit}
      />
      <FlatList
        testID="cart-list"
        style={styles.list}
        data={state.cartList}
        keyExtractor={keyOf}
        renderItem={renderLine}
        extraData={drafts}
        keyboardShouldPersistTaps="handled"
      />
      <CartFooter totalPrice={state.totalPrice} onSubmit={model.submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  list: { flex: 1 },
});
