/*
 * Checks that the list draws its entries through the caller's renderItem, passes on the
 * end-of-list event, and gives way to the empty-state view while `empty` holds that view's props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PagedList } from '../PagedList';

const renderEntry = (entry: string, index: number) => <Text testID={`entry-${index}`}>{entry}</Text>;

describe('PagedList', () => {
  test('draws the entries in order and asks for the next page near the end', () => {
    const next = jest.fn();
    render(<PagedList testID="list" items={['甲', '乙']} renderItem={renderEntry} onEndReached={next} />);
    expect(screen.getByTestId('entry-0')).toHaveTextContent('甲');
    expect(screen.getByTestId('entry-1')).toHaveTextContent('乙');
    expect(screen.getByTestId('list').props.onEndReachedThreshold).toBe(0.1);
    // Nothing scrolls here: the event is fired by hand, which is why the threshold is checked as a
    // prop above.
    fireEvent(screen.getByTestId('list'), 'endReached');
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('shows the empty-state view instead of the list while the screen says it is empty', () => {
    const { rerender } = render(
      <PagedList testID="list" items={[]} renderItem={renderEntry} empty={{ testID: 'none', height: 300 }} />,
    );
    expect(screen.getByTestId('none')).toBeTruthy();
    expect(screen.queryByTestId('list')).toBeNull();
    // A null `empty` must bring the list back within the same mounted component, as when a first
    // page arrives.
    rerender(<PagedList testID="list" items={['甲']} renderItem={renderEntry} empty={null} />);
    expect(screen.queryByTestId('none')).toBeNull();
    expect(screen.getByTestId('entry-0')).toBeTruthy();
  });
});
