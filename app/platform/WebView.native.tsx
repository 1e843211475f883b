import React from 'react';
import { WebView } from 'react-native-webview';

import { CONTENT_HEIGHT_SCRIPT, contentHeightOf } from './contentHeightScript';
import type { AppWebViewProps } from './WebView.types';

export function AppWebView({
  source,
  injectedJavaScript,
  onMessage,
  onContentHeight,
  style,
  testID,
}: AppWebViewProps) {
  // The phone's web view keeps its own storage, apart from the app's, so an HTML text shown in it
  // cannot reach the member's session; its only way to the app is the height it posts.
  const measured = 'html' in source && onContentHeight !== undefined;
  return (
    <WebView
      testID={testID}
      source={source}
      style={style}
      javaScriptEnabled
      scalesPageToFit
      // As tall as its content: the screen's own scroll view scrolls it.
      scrollEnabled={!measured}
      originWhitelist={['*']}
      injectedJavaScript={measured ? CONTENT_HEIGHT_SCRIPT : injectedJavaScript}
      onMessage={(event) => {
        const data = event.nativeEvent.data;
        if (!measured) {
          onMessage?.(data);
          return;
        }
        const height = contentHeightOf(data);
        if (height !== null) onContentHeight(height);
      }}
    />
  );
}
