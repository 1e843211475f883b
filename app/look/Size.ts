import { PixelRatio } from 'react-native';

/** Font sizes in density-independent units; `pixel` is the width of one physical pixel. */
export const Size = {
  xxsmall: 10,
  xsmall: 12,
  small: 14,
  default: 16,
  large: 18,
  xlarge: 20,
  xxlarge: 24,
  xxxlarge: 30,
  pixel: 1 / PixelRatio.get(),
} as const;
