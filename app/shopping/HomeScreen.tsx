/*
 * Maps the home model's block list, in order, to one DecorBlockView each inside a scroll view.
 * Pulling down calls the model's refresh, and its isRefreshing flag drives the indicator.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { Color } from '../look/Color';
import type { ScreenProps } from '../navigation/types';
import { DecorBlockView } from './DecorBlockView';
import { useHomeModel } from './useHomeModel';

/** The home tab: a page assembled from the decoration list the mall's staff configure. */
export function HomeScreen({ navigation }: ScreenProps) {
  const { state, refresh } = useHomeModel();
  // Keys are positions, so after a refresh React matches blocks by their place in the list, not by
  // their content.
  return (
    <ScrollView
      testID="home-page"
      style={styles.page}
      showsVerticalScrollIndicator
      refreshControl={
        <RefreshControl
          refreshing={state.isRefreshing}
          onRefresh={refresh}
          title="加载中..."
          colors={[Color.primary]}
        />
      }
    >
      {state.indexMdata.map((block, i) => (
        <DecorBlockView key={i} block={block} index={i} navigation={navigation} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
});
