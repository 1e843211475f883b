/*
 * Lays out linked pictures from a plan that pictureLayout makes from the number of entries alone.
 * A cell of the plan is either a single picture or an area that groups several slots; both end in
 * renderSlot, which looks up the entry to draw. Pressing a picture hands its entry and the
 * navigation object to followLink.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { Navigation } from '../navigation/types';
import { RemoteImage } from '../widgets/RemoteImage';
import type { PictureEntry } from './decorBlock';
import { followLink } from './linkTarget';
import { pictureLayout, type PictureSlot } from './pictureLayout';

export type PictureBlockProps = {
  /**
   * Only goes into the test ids, to tell the pictures of one band from those of another.
   */
  blockIndex: number;
  entries: readonly PictureEntry[];
  navigation: Pick<Navigation, 'navigate'>;
};

/** A white band of one to five linked pictures, arranged by their number. */
export function PictureBlock({ blockIndex, entries, navigation }: PictureBlockProps) {
  const renderSlot = (slot: PictureSlot) => {
    // slot.entry is an index into entries, so the plan must stay below entries.length: with three
    // entries, 0 to 2 are valid.
    const entry = entries[slot.entry];
    return (
      <TouchableOpacity
        key={slot.entry}
        activeOpacity={0.9}
        testID={`home-picture-${blockIndex}-${slot.entry}`}
        onPress={() => followLink(navigation, entry)}
        style={{
          width: pxToDp(slot.width),
          height: pxToDp(slot.height),
          marginLeft: pxToDp(slot.marginLeft),
          marginRight: pxToDp(slot.marginRight),
          marginBottom: pxToDp(slot.marginBottom),
        }}
      >
        <RemoteImage src={entry.pictureUrl ?? ''} style={styles.fill} />
      </TouchableOpacity>
    );
  };
  // Any flow other than 'wrap' stacks its slots in a column. An area without a width gets no width
  // style, so its content decides.
  return (
    <View style={styles.band}>
      {pictureLayout(entries.length).map((cell, i) =>
        cell.type === 'picture' ? (
          renderSlot(cell.slot)
        ) : (
          <View
            key={`area-${i}`}
            style={[
              cell.area.flow === 'wrap' ? styles.wrap : styles.column,
              cell.area.width !== undefined && { width: pxToDp(cell.area.width) },
            ]}
          >
            {cell.area.slots.map(renderSlot)}
          </View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    width: '100%',
    backgroundColor: Color.white,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  column: { flexDirection: 'column' },
  fill: { width: '100%', height: '100%' },
});
