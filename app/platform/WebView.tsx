import React, { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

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

const FRAME_STYLE = { border: 0, display: 'block', width: '100%', height: '100%' } as const;

/**
 * An HTML text (a goods description from the server) in a sandboxed frame. Without `allow-scripts`
 * nothing in it runs, so it can neither read the app's storage nor call the API as the member;
 * `allow-same-origin` alone lets the app itself measure the content, so the frame can be as tall as
 * what it shows. The two flags together would let the text lift its own sandbox: never add
 * `allow-scripts` here.
 */
function HtmlFrame({ html, onContentHeight }: { html: string; onContentHeight?: (height: number) => void }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const onContentHeightRef = useRef(onContentHeight);
  useEffect(() => {
    onContentHeightRef.current = onContentHeight;
  }, [onContentHeight]);
  useEffect(() => () => observer.current?.disconnect(), []);

  const onLoad = useCallback(() => {
    observer.current?.disconnect();
    observer.current = null;
    const page = frame.current?.contentWindow;
    let root: HTMLElement | undefined;
    try {
      keepLinksOutOfHistory(page as Window);
      root = page?.document.documentElement;
    } catch {
      // A link followed to another origin: that page is shown as it is.
    }
    if (!root) return;
    const report = () => onContentHeightRef.current?.(Math.ceil(root.getBoundingClientRect().height));
    // Pictures, fonts and a changed width all change the height after the first report.
    observer.current = new ResizeObserver(report);
    observer.current.observe(root);
    report();
  }, []);

  return React.createElement('iframe', {
    ref: frame,
    srcDoc: html,
    sandbox: 'allow-same-origin',
    onLoad,
    title: 'web-view',
    style: FRAME_STYLE,
  });
}

/** A page by its address; pages of the app's own origin get the phone's message bridge and script. */
function PageFrame({
  uri,
  injectedJavaScript,
  onMessage,
}: {
  uri: string;
  injectedJavaScript?: string;
  onMessage?: (data: string) => void;
}) {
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

  return React.createElement('iframe', {
    ref: frame,
    src: uri,
    onLoad,
    title: 'web-view',
    style: FRAME_STYLE,
  });
}

// In the browser a web view is an iframe: addresses load as its src, HTML texts as its srcdoc.
export function AppWebView({
  source,
  injectedJavaScript,
  onMessage,
  onContentHeight,
  style,
  testID,
}: AppWebViewProps) {
  return (
    <View style={style} testID={testID}>
      {'html' in source ? (
        <HtmlFrame html={source.html} onContentHeight={onContentHeight} />
      ) : (
        <PageFrame uri={source.uri} injectedJavaScript={injectedJavaScript} onMessage={onMessage} />
      )}
    </View>
  );
}
