import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps } from './WebView.types';

type PageWindow = Window & { ReactNativeWebView?: { postMessage(data: string): void } };

/**
 * A link followed inside an iframe would add an entry to the browser's history, and the browser's
 * back (the app's back button) would then walk the page back instead of closing the screen. Plain
 * link clicks in pages of the app's own origin therefore replace the page instead. Pages of other
 * origins cannot be reached from here and keep the browser's behaviour.
 */
function keepLinksOutOfHistory(page: Window): void {
  page.document.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const target = event.target as { closest?: (selector: string) => HTMLAnchorElement | null } | null;
    const link = target?.closest?.('a[href]');
    if (!link || (link.target && link.target !== '_self') || link.hasAttribute('download')) return;
    const address = new URL(link.href, page.location.href);
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return;
    event.preventDefault();
    page.location.replace(address.href);
  });
}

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
      keepLinksOutOfHistory(page);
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
