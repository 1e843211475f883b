/*
 * Turns the picture entries of a shop decoration block into a Carousel as wide as the window. The
 * carousel pages and advances by its own defaults, while a tap on a slide hands that entry to
 * followLink, which gets the navigation object to act on.
 */
import React from 'react';
import { TouchableOpacity } from 'react-native';

import { pxToDp, Window } from '../look/pxToDp';
import type { Navigation } from '../navigation/types';
import { RemoteImage } from '../widgets/RemoteImage';
import { Carousel } from './Carousel';
import type { PictureEntry } from './decorBlock';
import { followLink } from './linkTarget';

export type CarouselBlockProps = {
  /**
   * Goes into the test ids, so that slides of several carousels on one page stay distinguishable.
   */
  blockIndex: number;
  entries: readonly PictureEntry[];
  navigation: Pick<Navigation, 'navigate'>;
};

/** The decoration's slide show: full width, 422 design units high. */
export function CarouselBlock({ blockIndex, entries, navigation }: CarouselBlockProps) {
  // Shared by the carousel and its pictures, so a picture fills exactly one page.
  const height = pxToDp(422);
  return (
    <Carousel
      items={entries}
      width={Window.width}
      height={height}
      testID={`home-carousel-${blockIndex}`}
      renderSlide={(entry, i) => (
        <TouchableOpacity
          activeOpacity={0.9}
          testID={`home-slide-${blockIndex}-${i}`}
          onPress={() => followLink(navigation, entry)}
        >
          <RemoteImage src={entry.pictureUrl ?? ''} style={{ width: Window.width, height }} />
        </TouchableOpacity>
      )}
    />
  );
}
