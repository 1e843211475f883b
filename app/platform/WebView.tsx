import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps } from './WebView.types';

type PageWindow = Window & { ReactNativeWebView?: { postMessage(data: string): void } };

// In the browser a web view is an iframe: addresses load as its src, HTML texts as its srcdoc. Scripts
// reach the screen through the same window.ReactNativeWebView.postMessage the phone's web view offers,
// which works wherever the page is of the app's own origin (HTML texts always are).
export function AppWebView({ source, injectedJavaScript, onMessage, style, testID }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onMessageRef = useRef(onMessage);
  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  const onLoad = useCallback(() => {
    const page = frame.current?.contentWindow as PageWindow | null | undefined;
    if (!page) return;
    try {
      page.ReactNativeWebView = { postMessage: (data: string) => onMessageRef.current?.(String(data)) };
      if (injectedJavaScript) (page as unknown as { eval(code: string): unknown }).eval(injectedJavaScript);
    } catch {
      // A page of another origin cannot be scripted; it is shown as it is.
    }
  }, [injectedJavaScript]);

  const props = 'uri' in source ? { src: source.uri } : { srcDoc: source.html };
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {React.createElement('iframe', {
        ref: frame,
        ...props,
        onLoad,
        title: 'web-view',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
