/*
 * Draws a waybill strip and, below it, a vertical timeline of delivery steps read from the model
 * hook. Entries are drawn in the order received, with no sorting here, so the hook must put the
 * newest first. The line is not one element: each row draws its own segment and the segments meet
 * at the row edges, which is why position in the list decides both colour and geometry. An empty
 * list gives a notice instead.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { useDeliveryTrackModel } from './useDeliveryTrackModel';

/**
 * Applied at index 0 to the dot, the line segment and both texts.
 */
const LATEST = '#1ABC8A';
const EARLIER = '#cccccc';
/**
 * Distance of the dot from the top of its row; with a size of 10 its centre lies at 14 + 10 / 2 =
 * 19.
 */
const DOT_TOP = 14;
const DOT_SIZE = 10;
/** The line runs from the first dot to the last one, not past them. */
const DOT_MIDDLE = DOT_TOP + DOT_SIZE / 2;

/** The waybill and the carrier's track, latest step first and in green. */
export function DeliveryTrackScreen({ navigation }: ScreenProps) {
  const track = useDeliveryTrackModel(navigation);
  return (
    <ScrollView style={styles.page}>
      <View style={styles.strip}>
        <Text style={styles.waybill}>{'运单号: ' + track.outSID}</Text>
        <Text style={styles.carrier}>{' ' + track.companyName}</Text>
      </View>
      {track.entries.length > 0 ? (
        <View style={styles.track}>
          {track.entries.map((entry, index) => {
            const colour = index === 0 ? LATEST : EARLIER;
            // The first segment starts at the dot's centre, so nothing sticks out above it; later
            // ones start at the row's top edge to join the segment before.
            const top = index === 0 ? DOT_MIDDLE : 0;
            // The last segment has a fixed height, while the others stretch to the bottom of the
            // row, however tall its text makes it. Three entries give top 19 to the bottom, top 0
            // to the bottom, then top 0 with height 19. A single entry gets height 19 - 19 = 0, so
            // no line shows.
            const stretch =
              index === track.entries.length - 1 ? { top, height: DOT_MIDDLE - top } : { top, bottom: 0 };
            return (
              <View key={index} style={styles.entry} testID={`track-point-${index}`}>
                <View style={styles.rail}>
                  <View style={[styles.line, stretch, { backgroundColor: colour }]} />
                  <View style={[styles.dot, { backgroundColor: colour }]} />
                </View>
                <View style={styles.body}>
                  <Text style={[styles.status, { color: index === 0 ? LATEST : Color.text }]}>
                    {entry.status}
                  </Text>
                  <Text style={[styles.time, { color: index === 0 ? LATEST : Color.disable }]}>
                    {entry.time + ' '}
                  </Text>
                </View>
              </View>
            );
          })}
        </View>
      ) : (
        <Text style={styles.none} testID="track-none">
          {' 暂无物流信息...'}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: pxToDp(88),
    paddingHorizontal: 12,
    backgroundColor: Color.white,
  },
  waybill: { fontSize: 14, color: Color.title },
  carrier: { fontSize: 14, color: Color.text },
  track: { marginTop: pxToDp(20), paddingVertical: 8, backgroundColor: Color.white },
  entry: { flexDirection: 'row', minHeight: 64 },
  rail: { width: 36, alignItems: 'center' },
  line: { position: 'absolute', width: 1 },
  dot: { marginTop: DOT_TOP, width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  body: {
    flex: 1,
    paddingVertical: 10,
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  status: { fontSize: 14, lineHeight: 20 },
  time: { marginTop: 4, fontSize: 12 },
  none: { margin: 12, fontSize: 14, color: Color.primary },
});
