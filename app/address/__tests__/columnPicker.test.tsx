// The one-column picker drawn by the app: what the region boxes open.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ColumnPickerHost } from '../../platform/ColumnPickerHost';
import { hideColumnPicker, showColumnPicker, type ColumnPickerRequest } from '../../platform/columnPicker';

const REQUEST: ColumnPickerRequest = {
  items: ['浙江省', '北京市', '上海市'],
  confirmText: '确认',
  cancelText: '取消',
  title: '',
};

/**
 * Mounts the host first, then makes the request inside act so that the drawn picker is up to date
 * on return. The promise is handed back pending, because it settles only once the picker is
 * answered or closed. The initial Promise.resolve() is there for TypeScript, which cannot see that
 * the act callback assigns the variable at once.
 */
function showing(request: ColumnPickerRequest = REQUEST) {
  render(<ColumnPickerHost />);
  let answer: Promise<unknown> = Promise.resolve();
  act(() => {
    answer = showColumnPicker(request);
  });
  return answer;
}

// Ends a request that a failing case left open, so that it cannot carry over into the next one.
afterEach(() => act(() => hideColumnPicker()));

describe('column picker', () => {
  test('draws the items with the given texts; a tapped item is confirmed with its position', async () => {
    const answer = showing();
    expect(screen.getByText('确认')).toBeOnTheScreen();
    expect(screen.getByText('取消')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^column-picker-item-/)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('column-picker-item-1'));
    fireEvent.press(screen.getByTestId('column-picker-confirm'));
    await expect(answer).resolves.toEqual({ index: 1, value: '北京市' });
    expect(screen.queryByTestId('column-picker')).toBeNull();
  });

  // Position 9 lies outside the three items and falls back to the first, just as a missing index
  // does, while 2 is kept.
  test.each([
    [undefined, { index: 0, value: '浙江省' }],
    [2, { index: 2, value: '上海市' }],
    [9, { index: 0, value: '浙江省' }],
  ])('confirming at once takes the starting item (selectedIndex %s)', async (selectedIndex, choice) => {
    const answer = showing({ ...REQUEST, selectedIndex });
    fireEvent.press(screen.getByTestId('column-picker-confirm'));
    await expect(answer).resolves.toEqual(choice);
  });

  // The closing steps are functions because the table is built before anything is rendered.
  // fireEvent brings its own act; the direct hide call needs one.
  test.each([
    ['cancel', () => fireEvent.press(screen.getByTestId('column-picker-cancel'))],
    ['hide', () => act(() => hideColumnPicker())],
  ])('%s answers null and closes the picker', async (_label, close) => {
    const answer = showing();
    close();
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('column-picker')).toBeNull();
  });

  test('a second picker answers the first with null', async () => {
    const first = showing();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = showColumnPicker({ ...REQUEST, items: ['杭州市'] });
    });
    // Replacing a request settles its promise, so the first caller is not left waiting. The single
    // remaining item shows that the new list replaces the old one, and the confirmation below then
    // answers the second caller.
    await expect(first).resolves.toBeNull();
    expect(screen.getAllByTestId(/^column-picker-item-/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('column-picker-confirm'));
    await expect(second).resolves.toEqual({ index: 0, value: '杭州市' });
  });
});
