/*
 * Draws a controlled search field that keeps no text of its own: the caller owns the value and is
 * told of edits and of the submit separately.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';

export interface MembersSearchBarProps {
  value: string;
  onChangeText(text: string): void;
  /** The keyboard's search key. */
  onSearch(): void;
}

/** The search bar of the members and member sales screens. */
export function MembersSearchBar({ value, onChangeText, onSearch }: MembersSearchBarProps) {
  // The input passes its submit event to `onSearch`, although the type declares no argument, so a
  // handler that gained an optional parameter would receive that event.
  return (
    <View style={styles.bar}>
      <View style={styles.box}>
        <Icon name="icon_sousuo" size={pxToDp(32)} color={Color.disable} />
        <TextInput
          testID="member-search"
          style={styles.input}
          placeholder="输入会员昵称或手机号码查询"
          placeholderTextColor={Color.disable}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSearch}
          returnKeyType="search"
          underlineColorAndroid="transparent"
        />
      </View>
    </View>
  );
}

/**
 * The radius of 30 is half the height of 60, which makes the ends of the box fully round.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Color.white, paddingHorizontal: pxToDp(20), paddingVertical: pxToDp(15) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: pxToDp(60),
    paddingHorizontal: pxToDp(20),
    borderRadius: pxToDp(30),
    backgroundColor: Color.bg.grey2,
  },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: pxToDp(12),
    padding: 0,
    fontSize: pxToDp(26),
    color: Color.title,
  },
});
