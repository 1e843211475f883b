/*
 * Covers the app with a white, centred logo until `hideLaunchScreen` is called. The state is one
 * module-level flag that goes from false to true and never back, so overlays mounted later draw
 * nothing.
 */
import React, { useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '../assets/images';

// The browser has no launch screen of its own: an overlay stands in for it until it is hidden.

let hidden = false;
const listeners = new Set<() => void>();

export function hideLaunchScreen(): void {
  if (hidden) return;
  // Set before the listeners run, because React answers their call by reading the flag again.
  hidden = true;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function LaunchScreenOverlay() {
  const isHidden = useSyncExternalStore(subscribe, () => hidden);
  if (isHidden) return null;
  return (
    <View testID="launch-screen" style={styles.overlay}>
      <Image source={Images.login_logo} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  logo: { width: 120, height: 120 },
});
