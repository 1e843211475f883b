/*
 * A vertical carousel is checked by the scroll commands it gives, since a test renderer has no
 * real scroll position to read. The fake clock sets off each step, and the recorded scrollTo
 * arguments show where it went.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { Carousel } from '../Carousel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a vertical ticker without dots scrolls down one slide height at its interval', () => {
  // The spy sits on the prototype, so it catches the call whichever ScrollView instance the
  // carousel holds.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
  render(
    <Carousel
      testID="t"
      items={['a', 'b', 'c']}
      width={200}
      height={25}
      vertical
      showDots={false}
      interval={5000}
      renderSlide={(s) => <Text>{s}</Text>}
    />,
  );
  expect(screen.queryByTestId('t-dot-0')).toBeNull();
  expect(screen.UNSAFE_getByType(ScrollView).props.horizontal).toBe(false);
  act(() => jest.advanceTimersByTime(4999));
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  act(() => jest.advanceTimersByTime(5000));
  // Offset is slide index times height: 1 × 25 = 25, then 2 × 25 = 50, with x left at 0.
  expect(scrollTo.mock.calls.map(([to]) => to)).toEqual([
    { x: 0, y: 25, animated: true },
    { x: 0, y: 50, animated: true },
  ]);
  scrollTo.mockRestore();
});
