/*
 * Draws a white icon on a coloured badge; good only picks the colour, so the caller must choose an
 * icon that matches it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { Style } from '../look/Style';

export type ResultBadgeProps = {
  good: boolean;
  icon: string;
};

/** The round green or red badge of the result screens. */
export function ResultBadge({ good, icon }: ResultBadgeProps) {
  return (
    <View
      style={[styles.badge, Style.icon_container, { backgroundColor: good ? Color.success : Color.warning }]}
    >
      <Icon name={icon} size={36} color={Color.white} />
    </View>
  );
}

/**
 * A radius of 35, half the side of 70, turns the square into a circle.
 */
const styles = StyleSheet.create({
  badge: { width: 70, height: 70, borderRadius: 35 },
});
