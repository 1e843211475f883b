/*
 * Draws a controlled search box: the text lives in the parent, which gets each edit through
 * onChangeText and hands it back as value. Searching and cancelling carry no arguments, so the
 * parent acts on the text it already holds.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';

export type GoodsSearchBarProps = {
  /**
   * Text shown in the field; if the parent leaves it unchanged after an edit, the field falls back
   * to it.
   */
  value: string;
  onChangeText: (text: string) => void;
  onSearch: () => void;
  /**
   * Only reports the press; what happens to the text or the list is up to the parent.
   */
  onCancel: () => void;
};

/** Search words for the goods list; the magnifier and the keyboard's submit key both search. */
export function GoodsSearchBar({ value, onChangeText, onSearch, onCancel }: GoodsSearchBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.box}>
        <TouchableOpacity
          testID="goods-search-button"
          accessibilityLabel="搜索"
          accessibilityRole="button"
          onPress={onSearch}
          style={styles.glass}
        >
          <Icon name="icon_sousuo" size={pxToDp(32)} color={Color.disable} />
        </TouchableOpacity>
        <TextInput
          testID="goods-search-input"
          style={styles.input}
          placeholder="商品名称"
          placeholderTextColor={Color.disable}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSearch}
          returnKeyType="search"
          numberOfLines={1}
          underlineColorAndroid="transparent"
        />
      </View>
      <TouchableOpacity
        testID="goods-search-cancel"
        accessibilityRole="button"
        onPress={onCancel}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>取 消</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The radius of 30 is half the box height of 60, which gives round ends. The zero padding on the
 * input removes the inner space Android adds by default, which could cut off the text in so low a
 * box.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Color.white,
    paddingLeft: pxToDp(20),
    height: pxToDp(90),
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: pxToDp(60),
    borderRadius: pxToDp(30),
    backgroundColor: Color.bg.grey2,
  },
  glass: { paddingHorizontal: pxToDp(20), height: '100%', justifyContent: 'center' },
  input: { flex: 1, height: '100%', padding: 0, fontSize: pxToDp(28), color: Color.title },
  cancel: { paddingHorizontal: pxToDp(24), height: '100%', justifyContent: 'center' },
  cancelText: { fontSize: pxToDp(28), color: Color.text },
});
