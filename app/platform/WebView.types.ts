import type { StyleProp, ViewStyle } from 'react-native';

export interface AppWebViewProps {
  /** An address to load, or an HTML text to show. */
  source: { uri: string } | { html: string };
  /** Runs in the page once it has loaded; it may call window.ReactNativeWebView.postMessage(text). */
  injectedJavaScript?: string;
  onMessage?: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
