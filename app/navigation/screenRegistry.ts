import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { LoginScreen } from '../account/LoginScreen';
import { EmptyScreen } from './EmptyScreen';
import { loadLazyScreens } from './loadLazyScreens';
import type { ScreenProps } from './types';

// The screen each route shows. Routes not listed show their header over an empty body. Only the
// login screen, the first the app shows, is in the start-up bundle; every other one is in
// lazyScreens, which comes when a screen of it is first shown, or earlier by preloadScreens.

const blank = createElement(View, { style: { flex: 1, backgroundColor: '#ffffff' } });

/** A lazily loaded screen, with a blank body for the moment before its code is there. */
function laterScreen(routeName: string): ComponentType<ScreenProps> {
  const Later = lazy(async () => ({ default: (await loadLazyScreens()).screens[routeName] ?? EmptyScreen }));
  return function LaterScreen(props: ScreenProps) {
    return createElement(Suspense, { fallback: blank }, createElement(Later, props));
  };
}

const shown = new Map<string, ComponentType<ScreenProps>>([['Login', LoginScreen]]);

export function screenFor(routeName: string): ComponentType<ScreenProps> {
  let screen = shown.get(routeName);
  if (!screen) {
    screen = laterScreen(routeName);
    shown.set(routeName, screen);
  }
  return screen;
}

/** Fetches the lazily loaded screens now, so that the next screen shows without a wait. */
export function preloadScreens(): void {
  loadLazyScreens().catch(() => undefined);
}
