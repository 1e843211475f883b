/*
 * Gathers the bundled pictures in one table and derives the type of valid picture names from its
 * keys. Each `require` takes a literal path because Metro resolves assets while bundling and
 * cannot follow a path built at run time.
 */
import type { ImageSourcePropType } from 'react-native';

// The app's own pictures, drawn by scripts/buildImages.mjs.
const sources = {
  navigation_icon1_active: require('./navigation_icon1_active.png'),
  navigation_icon1_default: require('./navigation_icon1_default.png'),
  navigation_icon2_active: require('./navigation_icon2_active.png'),
  navigation_icon2_default: require('./navigation_icon2_default.png'),
  navigation_icon3_active: require('./navigation_icon3_active.png'),
  navigation_icon3_default: require('./navigation_icon3_default.png'),
  login_bg: require('./login_bg.png'),
  login_logo: require('./login_logo.png'),
  default_avatar: require('./default_avatar.png'),
  result_success: require('./result_success.png'),
  result_fail: require('./result_fail.png'),
  aftersale_pending: require('./aftersale_pending.png'),
  aftersale_done: require('./aftersale_done.png'),
  aftersale_refused: require('./aftersale_refused.png'),
  coupon_already_used: require('./coupon_already_used.png'),
  coupon_expired: require('./coupon_expired.png'),
};

/**
 * Follows the table, so a new entry there is enough to allow its name, and a misspelt name fails
 * to compile.
 */
export type ImageName = keyof typeof sources;

export const Images: Readonly<Record<ImageName, ImageSourcePropType>> = sources;
