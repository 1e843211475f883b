import * as SplashScreen from 'expo-splash-screen';

// Keep the platform's launch screen up until the first login attempt has ended.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/** The phone's launch screen is the platform's own; nothing to draw. */
export function LaunchScreenOverlay() {
  return null;
}
