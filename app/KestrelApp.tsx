import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { handleBackPress } from './handleBackPress';
import { Window } from './look/pxToDp';
import { useLazyScreens } from './navigation/loadLazyScreens';
import { StackView } from './navigation/StackView';
import { wechatAppId } from './network/settings';
import { addBackHandler } from './platform/backButton';
import { on } from './platform/eventBus';
import { initialSafeArea } from './platform/initialSafeArea';
import { hideLaunchScreen, LaunchScreenOverlay } from './platform/launchScreen';
import { ToastHost } from './platform/ToastHost';
import { wechat } from './platform/wechat';
import { createAppStore, type AppStore } from './store/createAppStore';
import { OverlayHost } from './widgets/Overlay';

/** Hides the launch screen 500 ms after every "loggingIn" whose payload is true. */
export const LAUNCH_HIDE_DELAY_MS = 500;

/** The root view: owns the store, the back button, the "loggingIn" subscription and the launch screen. */
export default function KestrelApp({ store: given }: { store?: AppStore } = {}) {
  const [store] = useState(() => given ?? createAppStore());
  const [safeArea] = useState(initialSafeArea);
  // The overlays of the screens after the login form come with those screens.
  const lazyScreens = useLazyScreens();

  // Registered before the first paint, so a press during start-up is already handled.
  useLayoutEffect(() => addBackHandler(() => handleBackPress(store)), [store]);

  useEffect(() => {
    // Lives as long as the root view; the root view lives as long as the process.
    const unsubscribe = on('loggingIn', (payload) => {
      if (payload === true) setTimeout(hideLaunchScreen, LAUNCH_HIDE_DELAY_MS);
    });
    wechat.registerApp(wechatAppId()).catch(() => undefined);
    return unsubscribe;
  }, []);

  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
          <StatusBar style="dark" />
          <View style={styles.frame}>
            <OverlayHost>
              <StackView />
            </OverlayHost>
            <ToastHost />
            {lazyScreens ? <lazyScreens.LazyOverlayHosts /> : null}
            <LaunchScreenOverlay />
          </View>
        </SafeAreaView>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#e6e6e6' },
  // As wide as the layouts' design width: the whole window on a phone, a phone's width in a browser.
  frame: {
    flex: 1,
    width: Window.width,
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
});
