import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from './types';

/** The body of a route whose screen is not there yet: its header and nothing else. */
export function EmptyScreen(_props: ScreenProps) {
  return <View style={{ flex: 1, backgroundColor: '#f5f5f5' }} />;
}
