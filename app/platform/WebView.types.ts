import type { StyleProp, ViewStyle } from 'react-native';

export interface AppWebViewProps {
  /** An address to load, or an HTML text to show. */
  source: { uri: string } | { html: string };
  /**
   * Addresses only: runs in the page once it has loaded; it may call
   * window.ReactNativeWebView.postMessage(text). HTML texts never run the app's scripts in the browser.
   */
  injectedJavaScript?: string;
  onMessage?: (data: string) => void;
  /** HTML texts: called with the height of the content, in points, at load and whenever it changes. */
  onContentHeight?: (height: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
