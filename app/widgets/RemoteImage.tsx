import { Image, type ImageStyle } from 'expo-image';
import React, { useState } from 'react';
import type { StyleProp } from 'react-native';

import { cdnUrl, hostUrl } from '../network/urls';

/** How a picture fills its box: `cover` crops it to fill the box, `contain` shows it whole. */
export type RemoteImageFit = 'cover' | 'contain';

/** Where the picture is: a path under one of the app's bases, or an address given whole. */
type PictureLocation =
  | {
      /** Path relative to the base, exactly as the server gives it. */
      src: string;
      /** True for pictures kept at the host root rather than in the picture store. */
      isTemp?: boolean;
      uri?: never;
    }
  | {
      /** An address given whole, such as a shared page's thumbnail. */
      uri: string;
      src?: never;
      isTemp?: never;
    };

export type RemoteImageProps = PictureLocation & {
  style?: StyleProp<ImageStyle>;
  /** `cover` unless the place shows pictures whole (goods pictures, galleries). */
  fit?: RemoteImageFit;
  /** The box's colour until the picture has arrived. */
  placeholderColor?: string;
  accessibilityLabel?: string;
  testID?: string;
};

export const PLACEHOLDER_COLOR = '#f0f0f0';

/** The address of a picture kept on the server side; none for an empty path. */
export function remoteImageUri(src: string, isTemp = false): string | undefined {
  // The server's paths already carry their own separator and escaping.
  return src ? (isTemp ? hostUrl() : cdnUrl()) + src : undefined;
}

/** A picture kept on the server side, cached in memory and on disk, over a placeholder colour. */
export function RemoteImage({
  style,
  fit = 'cover',
  placeholderColor = PLACEHOLDER_COLOR,
  accessibilityLabel,
  testID,
  ...location
}: RemoteImageProps) {
  // Worked out on every draw so a changed base address is picked up. An empty path names no
  // picture: the space stays, and the base folder is not asked for.
  const uri =
    location.uri !== undefined
      ? location.uri || undefined
      : remoteImageUri(location.src, location.isTemp ?? false);
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <Image
      testID={testID}
      source={uri === undefined ? null : { uri }}
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={120}
      style={[style, loaded !== uri && { backgroundColor: placeholderColor }]}
      onLoad={() => setLoaded(uri ?? null)}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
    />
  );
}
