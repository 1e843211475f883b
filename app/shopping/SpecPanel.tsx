/*
 * Draws the specification sheet from the state of useSpecPanelModel and sends presses, typed
 * quantities and the keyboard height back to that model. The keyboard height makes a round trip:
 * listeners store it in the model, the next draw resizes the scroll view, and an effect then
 * scrolls it. Closing also runs through the state: state.closing makes SlideUpSheet play its exit,
 * so the panel has to stay mounted until that has ended.
 */
import React, { useEffect, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp, Window } from '../look/pxToDp';
import { RemoteImage } from '../widgets/RemoteImage';
import { SlideUpSheet } from './SlideUpSheet';
import { selectedText, type SpecOption } from './specOptions';
import type { BuyType, SpecPanelDeps, Skulist } from './specPanelModel';
import { useSpecPanelModel } from './useSpecPanelModel';

export type SpecPanelProps = {
  /**
   * Input for the model hook; the drawing below reads state.skulist instead, so it follows what
   * the model holds.
   */
  skulist: Skulist;
  buyType?: BuyType;
  /** Sent with "skuClose" so only the screen that opened this panel acts on it. */
  panelId: string;
  deps?: SpecPanelDeps;
};

type OptionRowProps = {
  options: SpecOption[];
  /**
   * Picks the enabling rule and the test ids; only 'color' gets past the isShow check.
   */
  kind: 'color' | 'size' | 'other';
  /**
   * Gets the whole option object, and isn't called for a disabled option because its button
   * ignores presses.
   */
  onChoose: (option: SpecOption) => void;
};

/**
 * One sideways-scrolling row of choices for a single dimension. It keeps no selection of its own:
 * the isSel and isShow flags of the options decide the look, so a press becomes visible only once
 * the parent passes changed options.
 */
function OptionRow({ options, kind, onChoose }: OptionRowProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.optionRow}>
      {options.map((option) => {
        // Colours are always choosable; sizes and others only once the dimension above allows them.
        const enabled = kind === 'color' || option.isShow || option.isSel;
        // Selection is tested first, so a chosen option keeps its chosen look even when isShow is
        // false, and it stays pressable because enabled also accepts isSel. A size with both flags
        // false is disabled and grey, while a colour with both flags false is still choosable.
        const look = option.isSel ? styles.chosen : enabled ? styles.choosable : styles.disabled;
        // The value serves as the key, so values must be unique within a row. Chosen and disabled
        // options share the light text because both have a filled background.
        return (
          <TouchableOpacity
            key={String(option.value)}
            testID={`spec-${kind}-${String(option.value)}`}
            accessibilityRole="button"
            accessibilityState={{ selected: option.isSel, disabled: !enabled }}
            disabled={!enabled}
            style={[styles.option, look]}
            onPress={() => onChoose(option)}
          >
            <Text style={option.isSel || !enabled ? styles.optionTextLight : styles.optionText}>
              {option.text}
            </Text>
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

/** The bottom sheet in which the member picks the goods' specification and quantity. */
export function SpecPanel({ skulist, buyType, panelId, deps }: SpecPanelProps) {
  const { state, model } = useSpecPanelModel(skulist, buyType, panelId, deps);
  // Handle for scrolling from code; it is null while the scroll view isn't mounted, hence the
  // optional call below.
  const scroller = useRef<ScrollView>(null);
  const { list } = state.skulist;

  // Subscribes once per model object. Without the clean-up the listeners would outlive the panel
  // and go on calling setKeyboardHeight on its model.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      model.setKeyboardHeight(event.endCoordinates.height),
    );
    // Zero stands for no keyboard: it gives the scroll view its full height limit again, removes
    // the bottom padding and leads to the scroll back to the top.
    const hidden = Keyboard.addListener('keyboardDidHide', () => model.setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [model]);

  // Keeps the quantity row above the keyboard, and back at the top once the keyboard is gone.
  useEffect(() => {
    // With a window of 800 and a keyboard of 300, the view is capped at 500 and the content gains
    // 300 of padding. Content of 600 then measures 900 and can scroll by 400, so the offset of 300
    // is within reach; without the padding it could scroll by only 100.
    scroller.current?.scrollTo({ x: 0, y: state.keyboardHeight, animated: true });
  }, [state.keyboardHeight]);

  // An empty string means the quantity field holds no number to count from, so both steppers are
  // disabled. The field and the confirm button stay active, so model.confirm can be called in that
  // state too.
  const steppersEnabled = state.number !== '';
  // Because of ||, a missing or null price, or an empty string, is shown as 0.
  const price = state.skulist.price || 0;

  // The 'handled' setting lets a button take a tap while the keyboard is up; by default the first
  // tap would only close the keyboard. close is wrapped in a function so that the press event
  // isn't passed to it as an argument. Rows for sizes and others are left out when they have no
  // options, while the colour row depends only on isShowSpe.
  return (
    <SlideUpSheet closing={state.closing} onBack={model.closeByBack} testID="spec-panel">
      <ScrollView
        ref={scroller}
        style={{ maxHeight: Window.height - state.keyboardHeight }}
        contentContainerStyle={{ paddingBottom: state.keyboardHeight }}
        keyboardShouldPersistTaps="handled"
      >
        <TouchableOpacity
          testID="spec-close"
          accessibilityLabel="关闭"
          accessibilityRole="button"
          style={styles.close}
          onPress={() => model.close()}
        >
          <Icon name="icon_guanbi" size={20} color={Color.disable} />
        </TouchableOpacity>
        <View style={styles.goodsRow}>
          <RemoteImage src={state.skulist.img ?? ''} fit="contain" style={styles.picture} />
          <View style={styles.goodsText}>
            <Text style={styles.price}>{`￥ ${price}`}</Text>
            {state.isSel && state.isShowSpe ? (
              <Text testID="spec-selected" style={styles.selected}>
                {selectedText(state.color, state.size, state.other)}
              </Text>
            ) : null}
          </View>
        </View>
        {state.isShowSpe ? (
          <View style={styles.specs}>
            <OptionRow options={list.colors} kind="color" onChoose={model.chooseColor} />
            {list.sizes.length > 0 ? (
              <OptionRow options={list.sizes} kind="size" onChoose={model.chooseSize} />
            ) : null}
            {list.others.length > 0 ? (
              <OptionRow options={list.others} kind="other" onChoose={model.chooseOther} />
            ) : null}
          </View>
        ) : null}
        <View style={styles.quantityRow}>
          <Text style={styles.caption}>数量</Text>
          <TouchableOpacity
            testID="spec-minus"
            accessibilityLabel="减少数量"
            accessibilityRole="button"
            disabled={!steppersEnabled}
            accessibilityState={{ disabled: !steppersEnabled }}
            style={styles.stepper}
            onPress={model.minus}
          >
            <Icon name="icon_jian" size={14} color={steppersEnabled ? Color.title : Color.disable} />
          </TouchableOpacity>
          <TextInput
            testID="spec-qty"
            style={styles.quantity}
            keyboardType="numeric"
            value={String(state.number)}
            onChangeText={model.typeNumber}
          />
          <TouchableOpacity
            testID="spec-plus"
            accessibilityLabel="增加数量"
            accessibilityRole="button"
            disabled={!steppersEnabled}
            accessibilityState={{ disabled: !steppersEnabled }}
            style={styles.stepper}
            onPress={model.plus}
          >
            <Icon name="icon_jia" size={14} color={steppersEnabled ? Color.title : Color.disable} />
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          testID="spec-confirm"
          accessibilityRole="button"
          style={styles.confirm}
          onPress={model.confirm}
        >
          <Text style={styles.confirmText}>确定</Text>
        </TouchableOpacity>
      </ScrollView>
    </SlideUpSheet>
  );
}

/**
 * flexGrow: 0 keeps an option row at the height of its content, since a ScrollView otherwise grows
 * into spare room. The option radius of 16 is half its height of 32, which gives round ends.
 */
const styles = StyleSheet.create({
  close: { alignSelf: 'flex-end', padding: 10 },
  goodsRow: {
    height: 132,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  picture: { width: 95, height: 95, borderRadius: 6, backgroundColor: Color.bg.grey2 },
  goodsText: { flex: 1, marginLeft: 12 },
  price: { color: Color.warning, fontSize: 18 },
  selected: { marginTop: 8, color: Color.text, fontSize: 13 },
  specs: { paddingHorizontal: 15, paddingTop: 10 },
  optionRow: { marginBottom: 10, flexGrow: 0 },
  option: {
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 14,
    marginRight: 10,
    justifyContent: 'center',
    borderWidth: 1,
  },
  chosen: { backgroundColor: Color.primary, borderColor: Color.primary },
  choosable: { backgroundColor: Color.white, borderColor: Color.primary },
  disabled: { backgroundColor: '#cccccc', borderColor: '#cccccc' },
  optionText: { color: Color.primary, fontSize: 13 },
  optionTextLight: { color: Color.white, fontSize: 13 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 15 },
  caption: { flex: 1, color: Color.title, fontSize: 15 },
  stepper: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.bg.grey2,
  },
  quantity: {
    width: pxToDp(100),
    height: 32,
    padding: 0,
    marginHorizontal: 4,
    textAlign: 'center',
    color: Color.title,
    backgroundColor: Color.bg.grey2,
  },
  confirm: { height: 45, alignItems: 'center', justifyContent: 'center', backgroundColor: Color.primary },
  confirmText: { color: Color.white, fontSize: 16 },
});
