/*
 * Shows who bought recently as a dark rounded pill laid over the top left corner of its parent.
 * The timing and movement belong to Carousel; this component supplies the size and draws a line
 * per buyer. The name is masked as ***, and a buyer without a state leaves that place blank.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { AvatarImage } from '../widgets/AvatarImage';
import { Carousel } from './Carousel';
import type { Buyer } from './goodsDetailRecord';

/**
 * Both sizes go to the carousel and to the pill: the carousel scrolls by HEIGHT per buyer, so a
 * pill of another height would show parts of two lines.
 */
const WIDTH = pxToDp(380);
const HEIGHT = pxToDp(50);

/** Recent buyers, one line at a time, rolling upwards every 5 seconds. */
export function BuyerTicker({ buyers }: { buyers: Buyer[] }) {
  return (
    <View style={styles.pill} testID="goods-buyer-ticker">
      <Carousel
        items={buyers}
        width={WIDTH}
        height={HEIGHT}
        vertical
        showDots={false}
        interval={5000}
        renderSlide={(buyer) => (
          <View style={styles.line}>
            <AvatarImage src={buyer.avatar} style={styles.avatar} />
            <Text style={styles.text} numberOfLines={1}>
              {`来自${buyer.state ?? ''}的***,下单了`}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    top: 10,
    left: 10,
    width: WIDTH,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: HEIGHT, height: HEIGHT, borderRadius: HEIGHT / 2 },
  text: { flex: 1, marginLeft: pxToDp(10), color: Color.white, fontSize: pxToDp(22) },
});
