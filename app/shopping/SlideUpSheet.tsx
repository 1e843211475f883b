import React, { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Window } from '../look/pxToDp';
import { useBackPressWhileShown } from '../platform/useBackPressWhileShown';
import { SHEET_ANIMATION_MS } from './sheetAnimation';

export type SlideUpSheetProps = {
  /** True once closing began: the mask fades out and the sheet sinks below the window. */
  closing: boolean;
  children: ReactNode;
  sheetStyle?: StyleProp<ViewStyle>;
  /** What the back button does while the sheet is open (it closes it, as its close icon does). */
  onBack?: () => void;
  testID?: string;
};

const MASK_OPACITY = 0.6;
// The browser has no native animation driver; the phone moves the sheet off the JS thread.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A sheet over the whole screen: a dark mask fades in while the sheet rises from one window height
 * below, both in 500 ms; the reverse when `closing` turns true. Touching the mask does nothing.
 */
export function SlideUpSheet({ closing, children, sheetStyle, onBack, testID }: SlideUpSheetProps) {
  // While open, back belongs to the sheet, not to the screen under it.
  const back = useCallback(() => onBack?.(), [onBack]);
  useBackPressWhileShown(closing || !onBack ? null : true, back);
  const [mask] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(Window.height));

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(mask, {
        toValue: closing ? 0 : MASK_OPACITY,
        duration: SHEET_ANIMATION_MS,
        useNativeDriver,
      }),
      Animated.timing(offset, {
        toValue: closing ? Window.height : 0,
        duration: SHEET_ANIMATION_MS,
        useNativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [closing, mask, offset]);

  return (
    <View style={styles.cover} testID={testID}>
      <Animated.View style={[styles.mask, { opacity: mask }]} />
      <Animated.View style={[styles.sheet, sheetStyle, { transform: [{ translateY: offset }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  cover: { ...fill, justifyContent: 'flex-end', zIndex: 10, elevation: 10 },
  mask: { ...fill, backgroundColor: '#000000' },
  sheet: { backgroundColor: '#ffffff' },
});
