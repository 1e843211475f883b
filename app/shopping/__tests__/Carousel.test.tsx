/*
 * These tests drive the carousel with a fake clock and read its position from the page, either
 * from the dot marked as selected or from the counter text. Time moves only when a test advances
 * it, inside act so that the new slide is rendered before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Carousel } from '../Carousel';

/**
 * Gives the index of the selected dot, or undefined if none is selected. It fits the carousel with
 * testID "c"; getByTestId throws when a dot it asks for is missing.
 */
const selectedDot = () =>
  [0, 1, 2].find((i) => screen.getByTestId(`c-dot-${i}`).props.accessibilityState?.selected === true);

describe('carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('moves on every 3 seconds, wrapping to the first slide', () => {
    render(
      <Carousel
        testID="c"
        items={['a', 'b', 'c']}
        width={300}
        height={100}
        renderSlide={(s) => <Text>{s}</Text>}
      />,
    );
    expect(selectedDot()).toBe(0);
    act(() => jest.advanceTimersByTime(2999));
    expect(selectedDot()).toBe(0);
    // 2999 + 1 = 3000 ms: the slide must change on this very millisecond, not before.
    act(() => jest.advanceTimersByTime(1));
    expect(selectedDot()).toBe(1);
    act(() => jest.advanceTimersByTime(3000));
    expect(selectedDot()).toBe(2);
    act(() => jest.advanceTimersByTime(3000));
    expect(selectedDot()).toBe(0);
  });

  test('a single slide shows no dots and runs no timer; unmounting clears the timer', () => {
    const { unmount } = render(
      <Carousel testID="one" items={['a']} width={300} height={100} renderSlide={(s) => <Text>{s}</Text>} />,
    );
    expect(screen.queryByTestId('one-dot-0')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    // The first carousel goes away before the second is rendered, so the count of 1 below belongs
    // to the second alone.
    unmount();
    render(
      <Carousel
        testID="c"
        items={['a', 'b']}
        width={300}
        height={100}
        renderSlide={(s) => <Text>{s}</Text>}
      />,
    );
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a counter tells the page shown instead of dots, and follows the slides', () => {
    render(
      <Carousel
        testID="g"
        pager="counter"
        items={['a', 'b', 'c', 'd']}
        width={300}
        height={100}
        renderSlide={(s) => <Text>{s}</Text>}
      />,
    );
    expect(screen.queryByTestId('g-dot-0')).toBeNull();
    expect(screen.getByTestId('g-counter')).toHaveTextContent('1/4');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('g-counter')).toHaveTextContent('2/4');
  });
});
