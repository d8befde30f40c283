import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export interface RemoteImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** Shown blurred while the image loads. */
  blurhash?: string;
  /** Fade-in time in milliseconds. */
  transition?: number;
  onError?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A network image that fills its box ("cover"), with a BlurHash placeholder while it loads. */
export function RemoteImage({
  uri,
  style,
  blurhash,
  transition,
  onError,
  ...rest
}: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      placeholder={blurhash ? { blurhash } : undefined}
      transition={transition}
      onError={onError}
      accessible
      {...rest}
    />
  );
}
