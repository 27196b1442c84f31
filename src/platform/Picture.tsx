import { Image, type ImageProps } from 'expo-image';

export interface PictureProps extends Omit<ImageProps, 'source'> {
  uri: string;
}

/**
 * A network picture as the cards draw them: it fills its box, keeps its proportions and is
 * cropped about its centre. Decorative by default, since the control that holds it is
 * labelled.
 */
export function Picture({ uri, ...rest }: PictureProps) {
  return (
    <Image source={{ uri }} contentFit="cover" contentPosition="center" accessibilityIgnoresInvertColors accessibilityLabel="" {...rest} />
  );
}
