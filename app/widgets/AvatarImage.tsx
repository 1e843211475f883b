import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { Images } from '../assets/images';
import { RemoteImage } from './RemoteImage';

export type AvatarImageProps = {
  /** The avatar's path as the server gives it; "" when the member has none. */
  src: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** Test id of the default picture; the same as `testID` when left out. */
  defaultTestID?: string;
};

/** A member's avatar, or the app's default one when there is none. */
export function AvatarImage({ src, style, testID, defaultTestID = testID }: AvatarImageProps) {
  return src ? (
    <RemoteImage testID={testID} src={src} style={style} />
  ) : (
    <Image testID={defaultTestID} source={Images.default_avatar} style={style} />
  );
}
