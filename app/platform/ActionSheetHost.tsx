/*
 * Shows the pending action sheet of the `actionSheet` module and answers it. The subscription puts
 * the current sheet into state, and a press resolves it with an option's index. The mask and the
 * back button both resolve with the cancel index, so a dismissal looks to the caller like pressing
 * cancel.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentActionSheet, subscribeActionSheet, type PendingSheet } from './actionSheet';
import { useBackPressWhileShown } from './useBackPressWhileShown';

const dismissSheet = (sheet: PendingSheet) => sheet.resolve(sheet.cancelButtonIndex);

/** Draws the action sheet showing, over everything else. */
export function ActionSheetHost() {
  // Starting from the current sheet shows one that was requested before this host mounted, which
  // the subscription below might not report.
  const [sheet, setSheet] = useState<PendingSheet | null>(currentActionSheet());
  useEffect(() => subscribeActionSheet(setSheet), []);
  useBackPressWhileShown(sheet, dismissSheet);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, with or without a sheet.
  if (!sheet) return null;
  // The mask comes before the sheet so that the options lie on top of it and receive their own
  // presses.
  return (
    <View style={styles.layer} testID="action-sheet">
      <Pressable style={styles.mask} onPress={() => sheet.resolve(sheet.cancelButtonIndex)} />
      <View style={styles.sheet}>
        {sheet.title || sheet.message ? (
          <Text style={styles.caption}>{sheet.title ?? sheet.message}</Text>
        ) : null}
        {sheet.options.map((option, index) => (
          <Pressable
            key={`${index}-${option}`}
            testID={`action-sheet-option-${index}`}
            style={[styles.option, index === sheet.cancelButtonIndex && styles.cancel]}
            onPress={() => sheet.resolve(index)}
          >
            <Text style={styles.optionText}>{option}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 920 },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#f5f5f5' },
  caption: {
    textAlign: 'center',
    color: '#999999',
    fontSize: 13,
    paddingVertical: 12,
    backgroundColor: '#ffffff',
  },
  option: {
    backgroundColor: '#ffffff',
    paddingVertical: 14,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e6e6e6',
  },
  cancel: { marginTop: 6 },
  optionText: { fontSize: 16, color: '#333333' },
});
