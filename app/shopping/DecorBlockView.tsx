/*
 * Turns a home page block record into the component that draws it. blockKind maps the record's
 * moduleType to a kind, and blockContent then prepares what that kind needs: entries for carousel,
 * picture and goods, parsed configData for title and spacer.
 */
import React from 'react';
import { View } from 'react-native';

import type { Navigation } from '../navigation/types';
import { spacerHeight, titleSettings } from './blockSettings';
import { CarouselBlock } from './CarouselBlock';
import { blockKind, entriesOf, type BlockKind, type DecorBlock } from './decorBlock';
import { GoodsBlock } from './GoodsBlock';
import { parseConfigData } from './parseConfigData';
import { PictureBlock } from './PictureBlock';
import { SpacerBlock } from './SpacerBlock';
import { TitleBlock } from './TitleBlock';

export type DecorBlockViewProps = {
  block: DecorBlock;
  index: number;
  /**
   * Narrowed to navigate, the one method the blocks are given.
   */
  navigation: Pick<Navigation, 'navigate'>;
};

/** One block of the home page, drawn by its kind; unknown kinds draw nothing. */
export function DecorBlockView({ block, index, navigation }: DecorBlockViewProps) {
  const kind = blockKind(block.moduleType);
  // Leaving before the wrapper is built keeps an unknown block from adding an empty View with a
  // testID.
  if (kind === null) return null;
  return <View testID={`home-block-${index}`}>{blockContent(kind, block, index, navigation)}</View>;
}

function blockContent(
  kind: BlockKind,
  block: DecorBlock,
  index: number,
  navigation: Pick<Navigation, 'navigate'>,
) {
  // There is no default case, so a new BlockKind needs its own branch here; without one the
  // wrapper would stay empty.
  switch (kind) {
    case 'carousel':
      return <CarouselBlock blockIndex={index} entries={entriesOf(block)} navigation={navigation} />;
    case 'picture':
      return <PictureBlock blockIndex={index} entries={entriesOf(block)} navigation={navigation} />;
    case 'title':
      return (
        <TitleBlock
          settings={titleSettings(parseConfigData(block.configData))}
          testID={`home-title-${index}`}
        />
      );
    case 'spacer':
      return (
        <SpacerBlock
          height={spacerHeight(parseConfigData(block.configData))}
          testID={`home-spacer-${index}`}
        />
      );
    case 'goods':
      return <GoodsBlock entries={entriesOf(block)} navigation={navigation} />;
  }
}
