import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import { Style } from '../look/Style';

export type EmptyStateProps = {
  /** Height of the area in density-independent units. */
  height: number;
  /** The glyph in the badge; the "no data" sign unless a screen has its own. */
  icon?: string;
  /** The badge's colour. */
  color?: string;
  testID?: string;
};

/** Placeholder shown in place of an empty list. */
export function EmptyState({
  height,
  icon = 'icon_zanwushuju',
  color = Color.primary,
  testID,
}: EmptyStateProps) {
  return (
    <View style={[styles.area, { height }]} testID={testID}>
      <View style={[styles.column, { marginTop: (height - 200) / 2 }]} testID={testID && `${testID}-column`}>
        <View style={[styles.circle, Style.icon_container, { backgroundColor: color }]}>
          <Icon name={icon} size={50} color={Color.white} />
        </View>
        <Text style={styles.text}>暂无数据</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    width: '100%',
    backgroundColor: Color.white,
    alignItems: 'center',
  },
  column: {
    width: pxToDp(150),
  },
  circle: {
    width: pxToDp(150),
    height: pxToDp(150),
    borderRadius: pxToDp(75),
  },
  text: {
    marginTop: pxToDp(30),
    textAlign: 'center',
    color: Color.text,
    fontSize: pxToDp(28),
  },
});
