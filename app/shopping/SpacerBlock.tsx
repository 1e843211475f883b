import React from 'react';
import { View } from 'react-native';

import { pxToDp } from '../look/pxToDp';

/** An empty band; `height` is in design units. */
export function SpacerBlock({ height, testID }: { height: number; testID?: string }) {
  return <View style={{ width: '100%', height: pxToDp(height) }} testID={testID} />;
}
