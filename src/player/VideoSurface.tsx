import { VideoView } from 'expo-video';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ExpoVideoEngine } from './engine';
import type { PlaybackEngine } from './types';

/** Where an engine's picture is drawn: the native player's own view, without its controls. */
export function VideoSurface({ engine, style }: { engine: PlaybackEngine; style?: StyleProp<ViewStyle> }) {
  if (!(engine instanceof ExpoVideoEngine)) return <View style={[styles.black, style]} testID="video-surface" />;
  return (
    <VideoView
      testID="video-surface"
      player={engine.player}
      nativeControls={false}
      contentFit="contain"
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
      surfaceType="textureView"
      style={[styles.black, style]}
    />
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000' },
});
