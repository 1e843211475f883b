import { BackHandler } from 'react-native';

import type { BackHandlerFn } from './backButton';

/** Registers a hardware back handler; handlers registered later are asked first. */
export function addBackHandler(handler: BackHandlerFn): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}
