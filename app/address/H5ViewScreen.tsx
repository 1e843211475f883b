import React from 'react';

import type { ScreenProps } from '../navigation/types';
import { AppWebView } from '../platform/WebView';

/** A web page inside the app; its own history is not walked back: back closes the screen. */
export function H5ViewScreen({ navigation }: ScreenProps) {
  const url = navigation.getParam<string>('url', '');
  return <AppWebView testID="h5-view" style={{ flex: 1 }} source={{ uri: url }} />;
}
