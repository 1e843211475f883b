/*
 * Checks the browser animation module with a hand-driven frame clock in place of
 * requestAnimationFrame. Callbacks collect in a list, and drawFrames runs them in batches with a
 * time that grows by 16 ms, so timed changes run without waiting. Interpolation, easing, start and
 * stop, and the styles of a mounted view are each compared with computed values or with the native
 * easing.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Easing as NativeEasing, StyleSheet } from 'react-native';

import { Easing, Motion } from '../motion.web';

// The browser's stand-in for Animated, checked against Animated's own curve where it has one.

describe('the browser stand-in for Animated', () => {
  let frames: FrameRequestCallback[] = [];
  let now = 0;
  beforeEach(() => {
    frames = [];
    now = 1000;
    // push returns the new length, so ids start at 1 and 0 never stands for a waiting frame.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
      // The slot is overwritten, not removed, so the ids of the other waiting frames still point
      // at their callbacks.
      if (id) frames[id - 1] = () => undefined;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  /** Draws frames 16 ms apart until none is asked for. */
  function drawFrames(limit = 100): number {
    let drawn = 0;
    // The limit ends the loop for an animation that would ask for frames without end.
    while (frames.some(Boolean) && drawn < limit) {
      // The list is swapped before the callbacks run, so a frame requested by one of them lands in
      // the next batch, 16 ms later.
      const due = frames;
      frames = [];
      due.forEach((callback) => callback(now));
      now += 16;
      drawn += 1;
    }
    return drawn;
  }

  test('interpolates linearly between the points and beyond both ends', () => {
    const value = new Motion.Value(0);
    const shift = value.interpolate({ inputRange: [0, 1], outputRange: [390, 0] });
    const cases: [number, number][] = [
      [0, 390],
      [0.5, 195],
      [1, 0],
      [1.5, -195],
      [-1, 780],
    ];
    for (const [input, output] of cases) {
      value.setValue(input);
      expect(shift.current()).toBeCloseTo(output, 6);
    }
    // 0.75 lies halfway through the second segment, which falls from 100 to 0, hence 50.
    const steps = value.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 100, 0] });
    value.setValue(0.75);
    expect(steps.current()).toBeCloseTo(50, 6);
  });

  test('its Bézier curves are the ones Animated draws', () => {
    const curves: [number, number, number, number][] = [
      [0.4, 0, 0.2, 1],
      [0.42, 0, 0.58, 1],
      [0.25, 0.1, 0.25, 1],
      [0, 0, 1, 1],
    ];
    for (const [x1, y1, x2, y2] of curves) {
      const ours = Easing.bezier(x1, y1, x2, y2);
      const theirs = NativeEasing.bezier(x1, y1, x2, y2);
      // Adding 0.05 repeatedly gathers rounding error; the slightly larger bound keeps the end
      // point 1 in the loop.
      for (let x = 0; x <= 1.0001; x += 0.05) expect(ours(x)).toBeCloseTo(theirs(x), 3);
    }
  });

  test('a timed change reaches its value at the end, and a stopped one stays where it was', () => {
    const value = new Motion.Value(0);
    const ended = jest.fn();
    Motion.timing(value, { toValue: 1, duration: 300, easing: Easing.bezier(0.4, 0, 0.2, 1) }).start(ended);
    const drawn = drawFrames();
    // 300 / 16 is 18.75, so at least 19 frames are needed.
    expect(drawn).toBeGreaterThanOrEqual(300 / 16);
    expect(value.current()).toBe(1);
    expect(ended).toHaveBeenCalledWith({ finished: true });

    const stopped = jest.fn();
    const back = Motion.timing(value, { toValue: 0, duration: 300 });
    back.start(stopped);
    // Five frames lie 64 ms apart from first to last, well short of 300 ms, so the value must be
    // caught between its ends.
    drawFrames(5);
    back.stop();
    const where = value.current();
    expect(where).toBeGreaterThan(0);
    expect(where).toBeLessThan(1);
    drawFrames();
    expect(value.current()).toBe(where);
    expect(stopped).toHaveBeenCalledWith({ finished: false });
  });

  test('a view follows the values in its opacity and transforms', () => {
    const value = new Motion.Value(0);
    const shift = value.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });
    render(
      <Motion.View
        testID="card"
        style={[{ flex: 1 }, { opacity: value, transform: [{ translateX: shift }] }]}
      />,
    );
    const style = () => StyleSheet.flatten(screen.getByTestId('card').props.style);
    expect(style()).toMatchObject({ flex: 1, opacity: 0, transform: [{ translateX: 300 }] });
    // No frame is drawn here: setting the value alone must update the view. Half of the way from
    // 300 to 0 gives 150.
    act(() => value.setValue(0.5));
    expect(style()).toMatchObject({ opacity: 0.5, transform: [{ translateX: 150 }] });
  });
});
