import React from 'react';
import { StyleSheet, View } from 'react-native';

import { pxToDp, Window } from '../look/pxToDp';
import type { HeaderElements } from './buildHeaderOptions';

/** The white header bar above the screens: left button, centred title, right button. */
export function HeaderBar({ elements }: { elements: HeaderElements }) {
  return (
    <View testID="header-bar" style={styles.bar}>
      <View style={styles.title} pointerEvents="box-none">
        {elements.title}
      </View>
      {elements.left}
      {elements.right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: pxToDp(84),
    width: Window.width,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    position: 'absolute',
    left: 57.5,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
