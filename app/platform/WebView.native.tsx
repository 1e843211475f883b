import React from 'react';
import { WebView } from 'react-native-webview';

import type { AppWebViewProps } from './WebView.types';

export function AppWebView({ source, injectedJavaScript, onMessage, style, testID }: AppWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={source}
      style={style}
      javaScriptEnabled
      scalesPageToFit
      originWhitelist={['*']}
      injectedJavaScript={injectedJavaScript}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
    />
  );
}
