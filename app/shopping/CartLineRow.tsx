/*
 * Draws one line of the cart inside the shared goods layout, with the selection mark in front and
 * a minus, field and plus stepper below. The row holds no state of its own: the line and any
 * half-typed quantity come in as props, and each gesture is reported with the line's id. The owner
 * applies the change and passes a new line or draft back.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { CheckCircle } from '../widgets/CheckCircle';
import { GoodsLineView } from '../widgets/GoodsLineView';
import { amountOrZero } from './amountOrZero';
import type { CartLine, CartLineId } from './CartLine';

export interface CartLineRowProps {
  /**
   * The row is memoised on shallow prop comparison, so a change must arrive as a new object; a
   * line altered in place would not be redrawn.
   */
  line: CartLine;
  /** The text being typed into the quantity field, if any. */
  draft: string | undefined;
  /**
   * The handlers take the id as an argument, so one set of functions can serve all rows and memo
   * can skip the rows that did not change.
   */
  onSelect(id: CartLineId, checked: boolean): void;
  /**
   * The row sets no limits: minus at 1 and plus at full stock are still reported, and the bounds
   * are up to the handlers.
   */
  onMinus(id: CartLineId): void;
  onPlus(id: CartLineId): void;
  onType(id: CartLineId, text: string): void;
  /**
   * Can arrive twice for one edit, from the end of editing and from the blur, so it must tolerate
   * a call when no draft is left.
   */
  onEndTyping(id: CartLineId): void;
}

/** One cart line: mark, picture, name, colour and size, price and the quantity controls. */
export const CartLineRow = memo(function CartLineRow(props: CartLineRowProps) {
  const { line, draft, onSelect, onMinus, onPlus, onType, onEndTyping } = props;
  // The text form serves the test ids only; the callbacks get line.id itself, so a numeric id
  // stays a number.
  const id = String(line.id);
  const endTyping = () => onEndTyping(line.id);
  return (
    <GoodsLineView
      testID={`cart-line-${id}`}
      imgUrl={line.imgUrl}
      name={line.name}
      variant={line.colorName + ' ' + line.sizeName}
      pictureStyle={styles.picture}
      leading={
        <CheckCircle
          testID={`cart-line-check-${id}`}
          checked={line.isSel}
          onChange={(checked) => onSelect(line.id, checked)}
        />
      }
    >
      <View style={styles.bottom}>
        <Text style={styles.price}>{'￥ ' + amountOrZero(line.price)}</Text>
        <View style={styles.stepper}>
          <Pressable
            testID={`cart-line-minus-${id}`}
            accessibilityRole="button"
            accessibilityLabel="减少数量"
            hitSlop={6}
            onPress={() => onMinus(line.id)}
          >
            <Icon name="icon_jianshaoanniu" size={22} color={Color.text} />
          </Pressable>
          <TextInput
            testID={`cart-line-qty-${id}`}
            style={styles.qty}
            keyboardType="numeric"
            value={draft ?? String(line.qty)}
            onChangeText={(text) => onType(line.id, text)}
            // The browser build reports only the blur; a second call finds nothing typed.
            onEndEditing={endTyping}
            onBlur={endTyping}
          />
          <Pressable
            testID={`cart-line-plus-${id}`}
            accessibilityRole="button"
            accessibilityLabel="增加数量"
            hitSlop={6}
            onPress={() => onPlus(line.id)}
          >
            <Icon name="icon_zengjiaanniu" size={22} color={Color.text} />
          </Pressable>
        </View>
      </View>
    </GoodsLineView>
  );
});

const styles = StyleSheet.create({
  picture: { width: 70, height: 70, marginLeft: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 14, color: Color.warning },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  qty: {
    width: 44,
    height: 26,
    marginHorizontal: 6,
    padding: 0,
    textAlign: 'center',
    fontSize: 14,
    color: Color.title,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.border.grey2,
  },
});
