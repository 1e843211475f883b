import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Color } from '../look/Color';
import { useScreenSeen } from '../navigation/screenSeen';
import { pxToDp } from '../look/pxToDp';

export type CarouselProps<T> = {
  items: readonly T[];
  width: number;
  height: number;
  renderSlide: (item: T, index: number) => ReactNode;
  /** Milliseconds between automatic moves to the next slide. */
  interval?: number;
  /** Slides follow one another from top to bottom instead of left to right. */
  vertical?: boolean;
  showDots?: boolean;
  /**
   * How the page shown is told: dots in the middle of the bottom, or a counter such as "2/4" in the
   * bottom right corner, clear of the middle of a picture shown whole.
   */
  pager?: 'dots' | 'counter';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Paging slides that move on by themselves, horizontal with page dots unless told otherwise, no
 * arrows. The timer restarts after each move, so a slide the member swiped to also stays the full
 * interval; it stops while the screen is not seen and starts the full interval again when it is.
 */
export function Carousel<T>({
  items,
  width,
  height,
  renderSlide,
  interval = 3000,
  vertical = false,
  showDots = true,
  pager = 'dots',
  style,
  testID,
}: CarouselProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const count = items.length;
  const shown = count > 0 ? index % count : 0;
  const page = vertical ? height : width;
  // Plays only while its screen is seen: not under another screen, not in a tab not selected.
  const seen = useScreenSeen();

  useEffect(() => {
    if (count < 2 || !seen) return undefined;
    const timer = setTimeout(() => {
      const next = (shown + 1) % count;
      scroller.current?.scrollTo(
        vertical ? { x: 0, y: next * page, animated: true } : { x: next * page, y: 0, animated: true },
      );
      setIndex(next);
    }, interval);
    return () => clearTimeout(timer);
  }, [shown, count, page, vertical, interval, seen]);

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (page <= 0) return;
    const { x, y } = event.nativeEvent.contentOffset;
    const reached = Math.round((vertical ? y : x) / page);
    setIndex(Math.min(Math.max(reached, 0), Math.max(count - 1, 0)));
  };

  return (
    <View style={[{ width, height }, style]} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal={!vertical}
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumScrollEnd}
      >
        {items.map((item, i) => (
          <View key={i} style={{ width, height }}>
            {renderSlide(item, i)}
          </View>
        ))}
      </ScrollView>
      {showDots && count > 1 && pager === 'counter' ? (
        <View style={styles.counter} pointerEvents="none" testID={testID && `${testID}-counter`}>
          <Text style={styles.counterText}>{`${shown + 1}/${count}`}</Text>
        </View>
      ) : null}
      {showDots && count > 1 && pager === 'dots' ? (
        <View style={styles.dots} pointerEvents="none">
          {items.map((_item, i) => (
            <View
              key={i}
              testID={testID && `${testID}-dot-${i}`}
              accessibilityState={{ selected: i === shown }}
              style={[styles.dot, i === shown && styles.dotActive]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: pxToDp(20),
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: pxToDp(14),
    height: pxToDp(14),
    borderRadius: pxToDp(7),
    marginHorizontal: pxToDp(6),
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  dotActive: { backgroundColor: Color.primary },
  counter: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 6,
    borderRadius: 9,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  counterText: { fontSize: 11, lineHeight: 18, color: Color.white },
});
