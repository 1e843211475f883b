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
  const uri = (isTemp ? hostUrl() : cdnUrl()) + src;
  return <Image source={{ uri }} style={style} testID={testID} />;
}
