import React, { useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { pxToDp, Window } from '../look/pxToDp';
import type { HeaderElements } from './buildHeaderOptions';
import { Motion as Animated } from './motion';

const FADE_MS = 200;

/**
 * The white header bar above the screens: left button, centred title, right button. It stays in its
 * place while the screens move under it; its contents fade in anew for every screen shown.
 */
export function HeaderBar({ elements, fadeKey = '' }: { elements: HeaderElements; fadeKey?: string }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useLayoutEffect(() => {
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [fadeKey, opacity]);
  return (
    <View testID="header-bar" style={styles.bar}>
      <Animated.View style={[styles.content, { opacity }]}>
        <View style={styles.title} pointerEvents="box-none">
          {elements.title}
        </View>
        {elements.left}
        {elements.right}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: pxToDp(84),
    width: Window.width,
    backgroundColor: '#ffffff',
    zIndex: 1,
  },
  content: {
    flex: 1,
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
