import type { ImageErrorEventData, ImageLoadEventData, ImageProps } from 'expo-image';
import { useContext, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet } from 'react-native';

import { InFirstScreen } from './firstScreen';

export interface PictureProps extends Omit<ImageProps, 'source'> {
  uri: string;
}

/**
 * In the browser a picture is one `img`: it fills its box, keeps its proportions, is cropped
 * about its centre and loads when it nears the view, or at once where the first screen may
 * show it (InFirstScreen). expo-image draws the same element inside a placeholder and
 * transition manager and hooks of its own, which cost a long grid frames while it scrolls
 * and mounts cards; none of them is used here. The load and failure callbacks get
 * expo-image's event shapes. Decorative by default.
 */
export function Picture({ uri, style, testID, onLoad, onError, accessibilityLabel }: PictureProps) {
  const eager = useContext(InFirstScreen);
  // a replaced element is not stretched by its offsets: it fills its box by its own size
  const css = {
    width: '100%',
    height: '100%',
    ...(StyleSheet.flatten(style) as CSSProperties),
    objectFit: 'cover',
    objectPosition: 'center',
  } as CSSProperties;
  return (
    <img
      src={uri}
      alt={accessibilityLabel ?? ''}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      style={css}
      data-testid={testID}
      onLoad={
        onLoad &&
        ((e: SyntheticEvent<HTMLImageElement>) => {
          const img = e.currentTarget;
          const data: ImageLoadEventData = {
            cacheType: 'none',
            source: { url: img.currentSrc || uri, width: img.naturalWidth, height: img.naturalHeight, mediaType: null },
          };
          onLoad(data);
        })
      }
      onError={onError && (() => onError({ error: `Failed to load ${uri.slice(0, 80)}` } as ImageErrorEventData))}
    />
  );
}
