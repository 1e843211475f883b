/*
 * Draws a pressable column: an icon with a count badge, and a label below. It keeps no state,
 * since the icon name, count and press handler all come from the caller. The caller's `style` is
 * merged after `styles.item`, so it can override the `flex: 1` that gives shortcuts in one row
 * equal widths.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import { Size } from '../look/Size';
import { CountBadge } from './CountBadge';

export interface MeShortcutProps {
  icon: string;
  label: string;
  onPress: () => void;
  /** Shown at the icon's corner when above 0. */
  badge?: number;
  /**
   * Finds the badge apart from the shortcut, whose own `testID` covers icon, count and label
   * together.
   */
  badgeTestID?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon over a label in one of the Me tab's lines of shortcuts. */
export function MeShortcut({ icon, label, onPress, badge = 0, badgeTestID, style, testID }: MeShortcutProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={[styles.item, style]}
      onPress={onPress}
    >
      <View>
        <Icon name={icon} size={pxToDp(52)} color={Color.primary} />
        <CountBadge count={badge} testID={badgeTestID} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', paddingVertical: pxToDp(28) },
  label: { marginTop: pxToDp(14), fontSize: Size.xsmall, color: Color.title },
});
