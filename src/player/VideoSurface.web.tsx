import { useLayoutEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ExpoVideoEngine } from './engine';
import type { PlaybackEngine } from './types';

/**
 * Where an engine's picture is drawn in the browser: a box that takes in the engine's own
 * media element. The element is the engine's for its whole life, so the stream loads once
 * and a picture moves between pages (the title page, full screen) without loading again.
 */
export function VideoSurface({ engine, style }: { engine: PlaybackEngine; style?: StyleProp<ViewStyle> }) {
  const box = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    if (!(engine instanceof ExpoVideoEngine)) return;
    const host = box.current as unknown as HTMLElement | null;
    if (!host) return;
    engine.attachView(host);
    return () => engine.detachView(host);
  }, [engine]);
  return <View ref={box} style={[styles.black, style]} testID="video-surface" />;
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000', overflow: 'hidden' },
});
