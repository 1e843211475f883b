// Replaces native-backed modules with in-memory or stub versions before each test file runs, so
// screens render without a device.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest hoists mocks above imports.
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
// WeChat reports as not installed unless a test overrides it; the other calls succeed.
jest.mock('react-native-wechat-lib', () => ({
  registerApp: jest.fn(() => Promise.resolve(true)),
  isWXAppInstalled: jest.fn(() => Promise.resolve(false)),
  shareWebpage: jest.fn(() => Promise.resolve({})),
  pay: jest.fn(() => Promise.resolve({})),
}));
