import { Dimensions } from 'react-native';

import { fitFrame } from '../platform/appFrame';

// Read once at start: layouts are drawn for the window the app was launched in.
const launchWindow = fitFrame(Dimensions.get('window'));

export const Window: { readonly width: number; readonly height: number } = Object.freeze({
  width: launchWindow.width,
  height: launchWindow.height,
});

/** Converts design units (the design is 750 units wide) to density-independent units. */
export function pxToDp(x: number): number {
  return (x * Window.width) / 750;
}
