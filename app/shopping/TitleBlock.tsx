import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pxToDp } from '../look/pxToDp';
import type { TitleSettings } from './blockSettings';

/** A 110-unit band holding one bold line of text. */
export function TitleBlock({ settings, testID }: { settings: TitleSettings; testID?: string }) {
  return (
    <View style={[styles.band, { backgroundColor: settings.backgroundColor }]} testID={testID}>
      <Text
        style={[
          styles.text,
          { textAlign: settings.align },
          settings.color !== undefined && { color: settings.color },
        ]}
      >
        {settings.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The text keeps the page's side margin, whatever its alignment.
  band: { width: '100%', height: pxToDp(110), justifyContent: 'center', paddingHorizontal: pxToDp(24) },
  text: { fontWeight: 'bold', fontSize: pxToDp(36) },
});
