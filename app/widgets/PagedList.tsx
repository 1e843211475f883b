import React, { useCallback, type ReactElement } from 'react';
import { FlatList, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { EmptyState, type EmptyStateProps } from './EmptyState';

export type PagedListProps<T> = {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  /** The entry's key; its place in the list when left out. */
  keyOf?: (item: T, index: number) => string;
  /** Asks for the next page once the list is scrolled near its end. */
  onEndReached?: () => void;
  /** How near the end, in visible lengths, the next page is asked for; a tenth unless given. */
  endThreshold?: number;
  /** Drawn instead of the list while set: the screen knows its list is empty. */
  empty?: EmptyStateProps | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const byPlace = (_item: unknown, index: number) => String(index);

/** The list of a list screen: its entries in pages, or the empty-state view when there are none. */
export function PagedList<T>({
  items,
  renderItem,
  keyOf = byPlace,
  onEndReached,
  endThreshold = 0.1,
  empty,
  style,
  testID,
}: PagedListProps<T>) {
  const render: ListRenderItem<T> = useCallback(({ item, index }) => renderItem(item, index), [renderItem]);
  if (empty) return <EmptyState {...empty} />;
  return (
    <FlatList
      testID={testID}
      style={style}
      data={items}
      keyExtractor={keyOf}
      renderItem={render}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReached ? endThreshold : undefined}
    />
  );
}
