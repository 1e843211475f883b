/*
 * Shows three region boxes in a row and leaves the choosing to its model. A press names the level,
 * the model runs the picker for it, and the box texts come back through `state`. The parent hears
 * of a choice through `onChoice`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { RegionChoice, RegionLevelIndex, RegionStart } from './regionPickerModel';
import { useRegionPickerModel } from './useRegionPickerModel';

/**
 * The level is both the index into `state` and the suffix of the test id, as in `region-box-0`.
 * Levels above 0 also get a left margin, which puts gaps between the boxes but none before the
 * first.
 */
const LEVELS: readonly RegionLevelIndex[] = [0, 1, 2];

export interface RegionPickerProps {
  start: RegionStart;
  onChoice(choice: RegionChoice): void;
}

/** Province, city and district boxes side by side, each opening a one-column picker. */
export function RegionPicker({ start, onChoice }: RegionPickerProps) {
  const { state, model } = useRegionPickerModel(start, onChoice);
  return (
    <View style={styles.row}>
      {LEVELS.map((level) => (
        <Pressable
          key={level}
          testID={`region-box-${level}`}
          style={[styles.box, level > 0 && styles.later]}
          onPress={() => void model.pressBox(level)}
        >
          <Text style={styles.text} numberOfLines={1}>
            {state[level].box}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Lined up with the inputs of the form lines above and below it.
  row: { flex: 1, flexDirection: 'row', marginHorizontal: pxToDp(16) },
  box: {
    flex: 1,
    height: pxToDp(60),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.border.grey2,
    borderRadius: pxToDp(6),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: pxToDp(6),
  },
  later: { marginLeft: pxToDp(10) },
  text: { fontSize: 14, color: Color.title },
});
