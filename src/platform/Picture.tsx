import { Image, type ImageProps } from 'expo-image';
import { Platform } from 'react-native';

export interface PictureProps extends Omit<ImageProps, 'source'> {
  uri: string;
}

/**
 * On Android a decoded picture lives as long as a view holds it. A view handed another address
 * drops the old picture at once instead of keeping it until the new one is drawn (the recycling
 * key), and none is kept in the memory cache once its view is gone ('disk': the file stays on
 * disk), so a long grid holds the pictures of its mounted cards and no more. The browser
 * releases what it no longer shows by itself.
 */
function releasedOffScreen(uri: string): Partial<ImageProps> {
  return Platform.OS === 'web' ? {} : { recyclingKey: uri, cachePolicy: 'disk' };
}

/**
 * A network picture as the cards draw them: it fills its box, keeps its proportions and is
 * cropped about its centre. Decorative by default, since the control that holds it is
 * labelled.
 */
export function Picture({ uri, ...rest }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      contentPosition="center"
      accessibilityIgnoresInvertColors
      accessibilityLabel=""
      {...releasedOffScreen(uri)}
      {...rest}
    />
  );
}
