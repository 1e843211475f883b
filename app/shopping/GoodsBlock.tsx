/*
 * Draws the goods entries of a home page block as a wrapping grid in which a card opens
 * GoodsDetail with its linkID. Texts and picture address come straight from the entry, with empty
 * strings for missing ones.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { Navigation } from '../navigation/types';
import { RemoteImage } from '../widgets/RemoteImage';
import type { GoodsEntry } from './decorBlock';

export type GoodsBlockProps = {
  entries: readonly GoodsEntry[];
  navigation: Pick<Navigation, 'navigate'>;
};

/** Goods cards two to a row; an odd last card keeps to the left column through an empty filler. */
export function GoodsBlock({ entries, navigation }: GoodsBlockProps) {
  // Keys are indexes, so entries that share or lack a linkID don't clash. Three entries give two
  // cards, then one card and the filler; four or none give no filler.
  return (
    <View style={styles.band}>
      {entries.map((entry, i) => (
        <TouchableOpacity
          key={i}
          testID={`home-goods-card-${entry.linkID ?? ''}`}
          activeOpacity={0.8}
          style={i % 2 === 0 ? styles.even : styles.odd}
          onPress={() => navigation.navigate('GoodsDetail', { id: entry.linkID })}
        >
          <RemoteImage src={entry.goodsPictureUrl ?? ''} fit="contain" style={styles.picture} />
          <Text style={styles.title}>{entry.goodsTitle ?? ''}</Text>
          {/* The price is the staff's own text: no sign, no rounding. */}
          <Text style={styles.price}>{entry.goodsPrice ?? ''}</Text>
        </TouchableOpacity>
      ))}
      {entries.length % 2 === 1 ? (
        <View style={[styles.odd, styles.filler]} testID="home-goods-filler" />
      ) : null}
    </View>
  );
}

/**
 * A card and its margin take 355 + 5 = 360 units, so a full row takes 720. The filler reuses the
 * odd style to bring the last row to 720 as well; without it, justifyContent "center" would move a
 * lone card to the middle.
 */
const styles = StyleSheet.create({
  band: {
    width: '100%',
    backgroundColor: Color.white,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  even: { width: pxToDp(355), marginRight: pxToDp(5) },
  odd: { width: pxToDp(355), marginLeft: pxToDp(5) },
  // Scaled to fit inside the box, never cropped.
  picture: { width: pxToDp(355), height: pxToDp(410) },
  filler: { height: pxToDp(410) },
  title: { textAlign: 'left', color: Color.title, fontSize: pxToDp(28), marginTop: pxToDp(10) },
  price: { textAlign: 'left', color: Color.warning, fontSize: pxToDp(28), marginVertical: pxToDp(10) },
});
