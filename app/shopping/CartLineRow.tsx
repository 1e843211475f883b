import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { RemoteImage } from '../widgets/RemoteImage';
import { CheckCircle } from '../widgets/CheckCircle';
import { amountOrZero } from './amountOrZero';
import type { CartLine, CartLineId } from './CartLine';

export interface CartLineRowProps {
  line: CartLine;
  /** The text being typed into the quantity field, if any. */
  draft: string | undefined;
  onSelect(id: CartLineId, checked: boolean): void;
  onMinus(id: CartLineId): void;
  onPlus(id: CartLineId): void;
  onType(id: CartLineId, text: string): void;
  onEndTyping(id: CartLineId): void;
}

/** One cart line: mark, picture, name, colour and size, price and the quantity controls. */
export const CartLineRow = memo(function CartLineRow(props: CartLineRowProps) {
  const { line, draft, onSelect, onMinus, onPlus, onType, onEndTyping } = props;
  const id = String(line.id);
  const endTyping = () => onEndTyping(line.id);
  return (
    <View style={styles.line} testID={`cart-line-${id}`}>
      <CheckCircle
        testID={`cart-line-check-${id}`}
        checked={line.isSel}
        onChange={(checked) => onSelect(line.id, checked)}
      />
      <RemoteImage src={line.imgUrl} style={styles.picture} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {line.name}
        </Text>
        <Text style={styles.variant}>{line.colorName + ' ' + line.sizeName}</Text>
        <View style={styles.bottom}>
          <Text style={styles.price}>{'￥ ' + amountOrZero(line.price)}</Text>
          <View style={styles.stepper}>
            <Pressable testID={`cart-line-minus-${id}`} hitSlop={6} onPress={() => onMinus(line.id)}>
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
            <Pressable testID={`cart-line-plus-${id}`} hitSlop={6} onPress={() => onPlus(line.id)}>
              <Icon name="icon_zengjiaanniu" size={22} color={Color.text} />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    height: 115,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  picture: { width: 70, height: 70, marginLeft: 10 },
  body: { flex: 1, height: 80, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 14, color: Color.title, lineHeight: 18 },
  variant: { fontSize: 12, color: Color.disable },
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
