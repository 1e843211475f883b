/*
 * Draws a row of tabs whose selection, direction and category name come in as props; a press only
 * reports the tab's number, and the parent decides what changes. Tab 0 is written out on its own
 * because it shows treeName and a single caret, while tabs 1 and 2 come from a table and show an
 * up and a down caret. Which of those two is lit is settled by sortArrows, not here.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import { sortArrows, type SortType } from './sortTabRules';

export type SortTabsProps = {
  tabIndex: SortType;
  tabDesc: boolean;
  treeName: string;
  /**
   * Turns the category caret by 180 degrees; it has no effect on the tab's colours, which follow
   * tabIndex.
   */
  showClassify: boolean;
  /**
   * Also called when the pressed tab is already selected, so the parent can react to a repeated
   * press.
   */
  onPress: (tab: SortType) => void;
};

/** Size of the sort direction carets and of the category tab's caret. */
const ARROW = pxToDp(26);

/**
 * These numbers are compared with tabIndex and reported through onPress as they are, so they must
 * keep the meaning SortType gives them.
 */
const ORDER_TABS: { tab: SortType; label: string }[] = [
  { tab: 1, label: '销量' },
  { tab: 2, label: '价格' },
];

/** Category tab, then sales and price with their direction arrows. */
export function SortTabs({ tabIndex, tabDesc, treeName, showClassify, onPress }: SortTabsProps) {
  const tint = (on: boolean) => (on ? Color.primary : Color.disable);
  return (
    <View style={styles.row}>
      <TouchableOpacity
        testID="goods-sort-tab-0"
        accessibilityState={{ selected: tabIndex === 0 }}
        style={[styles.tab, tabIndex === 0 && styles.tabOn]}
        onPress={() => onPress(0)}
      >
        <Text numberOfLines={1} style={[styles.label, tabIndex === 0 && styles.labelOn]}>
          {treeName}
        </Text>
        <Icon
          name="icon_dianjixialaanniu"
          size={ARROW}
          color={tint(tabIndex === 0)}
          style={showClassify ? styles.flipped : undefined}
          testID="goods-sort-tab-0-arrow"
        />
      </TouchableOpacity>
      {ORDER_TABS.map(({ tab, label }) => {
        const on = tabIndex === tab;
        const arrows = sortArrows(tabIndex, tabDesc, tab);
        return (
          <TouchableOpacity
            key={tab}
            testID={`goods-sort-tab-${tab}`}
            accessibilityState={{ selected: on }}
            style={[styles.tab, on && styles.tabOn]}
            onPress={() => onPress(tab)}
          >
            <Text style={[styles.label, on && styles.labelOn]}>{label}</Text>
            <View style={styles.arrows}>
              <Icon
                name="icon_xiangshangpailie"
                size={ARROW}
                color={tint(arrows.up)}
                style={styles.arrow}
                testID={`goods-sort-tab-${tab}-up`}
              />
              <Icon
                name="icon_xiangxiapailie"
                size={ARROW}
                color={tint(arrows.down)}
                style={[styles.arrow, styles.lower]}
                testID={`goods-sort-tab-${tab}-down`}
              />
            </View>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * A tab has its bottom border even when not selected, only transparent, so selecting it changes a
 * colour and doesn't shift the layout. The negative margin scales with the caret: with an ARROW of
 * 20 the lower box moves up by 14, and the pair takes 26 instead of 40.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: pxToDp(80),
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: pxToDp(4),
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: Color.primary },
  label: { fontSize: pxToDp(28), color: Color.title, marginRight: pxToDp(8), maxWidth: '75%' },
  labelOn: { color: Color.primary },
  arrows: { justifyContent: 'center' },
  arrow: { lineHeight: ARROW },
  // The two carets sit in the middle of their glyph boxes: the lower box moves up so that they stand
  // just above one another.
  lower: { marginTop: -0.7 * ARROW },
  flipped: { transform: [{ rotate: '180deg' }] },
});
