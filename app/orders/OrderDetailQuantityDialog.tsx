/*
 * Draws a modal box with minus and plus buttons, a numeric text field and a cancel and confirm
 * pair. It is fully controlled: the field shows dialog.text, touches and typing go out through
 * callbacks, and a new quantity appears once the owner passes a new dialog. Parsing and range
 * checks are therefore not done here. Confirming passes no quantity, so the owner has to take it
 * from its own state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { useBackPressWhileShown } from '../platform/useBackPressWhileShown';
import { Overlay } from '../widgets/Overlay';
import type { QuantityDialog } from './orderDetailModel';

export interface OrderDetailQuantityDialogProps {
  dialog: QuantityDialog;
  /**
   * Sends a direction, not a new quantity: -1 from the minus button and 1 from the plus button.
   */
  onStep(change: 1 | -1): void;
  /**
   * Gets the raw field content, which can be empty or not a number; the numeric keyboard is a hint
   * and does not filter pasted text.
   */
  onType(text: string): void;
  /**
   * Wired to both the end of editing and blur, so one edit can trigger it twice; a repeat call has
   * to be harmless.
   */
  onEndTyping(): void;
  onCancel(): void;
  onConfirm(): void;
}

/**
 * "数量": how many pieces of a line to apply for, over the whole window; a touch outside and the back
 * button count as "取消".
 */
export function OrderDetailQuantityDialog(props: OrderDetailQuantityDialogProps) {
  const { dialog, onStep, onType, onEndTyping, onCancel, onConfirm } = props;
  // The same callback as on the mask and the cancel button, so these ways of dismissing the box
  // behave alike.
  useBackPressWhileShown(dialog, onCancel);
  return (
    <Overlay>
      <Pressable style={styles.mask} testID="order-detail-quantity-mask" onPress={onCancel}>
        {/* Touches inside the box must not reach the mask. */}
        <Pressable style={styles.box} testID="order-detail-quantity" onPress={() => {}}>
          <Text style={styles.title}>数量</Text>
          <View style={styles.stepper}>
            <TouchableOpacity testID="order-detail-quantity-minus" hitSlop={6} onPress={() => onStep(-1)}>
              <Icon name="icon_jianshaoanniu" size={26} color={Color.text} />
            </TouchableOpacity>
            <TextInput
              testID="order-detail-quantity-input"
              style={styles.input}
              keyboardType="numeric"
              value={dialog.text}
              onChangeText={onType}
              onEndEditing={onEndTyping}
              onBlur={onEndTyping}
            />
            <TouchableOpacity testID="order-detail-quantity-plus" hitSlop={6} onPress={() => onStep(1)}>
              <Icon name="icon_zengjiaanniu" size={26} color={Color.text} />
            </TouchableOpacity>
          </View>
          <View style={styles.buttons}>
            <TouchableOpacity testID="order-detail-quantity-cancel" style={styles.button} onPress={onCancel}>
              <Text style={styles.cancel}>取消</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="order-detail-quantity-confirm"
              style={styles.button}
              onPress={onConfirm}
            >
              <Text style={styles.confirm}>确定</Text>
            </TouchableOpacity>
          </View>
        </Pressable>
      </Pressable>
    </Overlay>
  );
}

/**
 * The mask fills its parent and centres the box. The two buttons share their row with flex 1, so
 * each gets 140 of the box's 280, and the hidden overflow clips content to the rounded corners.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 800,
  },
  box: { width: 280, backgroundColor: Color.white, borderRadius: 8, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 18, color: Color.title },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 18 },
  input: {
    width: 60,
    height: 30,
    marginHorizontal: 10,
    padding: 0,
    textAlign: 'center',
    fontSize: 15,
    color: Color.title,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.border.grey2,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.border.grey2,
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  cancel: { fontSize: 16, color: Color.text },
  confirm: { fontSize: 16, color: Color.btns.type1 },
});
