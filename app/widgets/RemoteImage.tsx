import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { cdnUrl, hostUrl } from '../network/urls';

export type RemoteImageProps = {
  /** Path relative to the base, exactly as the server gives it. */
  src: string;
  /** True for pictures kept at the host root rather than in the picture store. */
  isTemp?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** A picture kept on the server side. */
export function RemoteImage({ src, isTemp = false, style, testID }: RemoteImageProps) {
  // Worked out on every draw so a changed base address is picked up; the server's paths
  // already carry their own separator and escaping.
  // An empty path names no picture: the space stays, and the base folder is not asked for.
  const source = src ? { uri: (isTemp ? hostUrl() : cdnUrl()) + src } : undefined;
  return <Image source={source} style={style} testID={testID} />;
}
