import { ActivityIndicator, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { PlaySession } from './playSession';

/**
 * The player's box in a window of this size: full width at the video's ratio, but never more
 * than half the window high, so that on a wide or landscape window the controls and the
 * content under it stay in reach (the picture is letterboxed in its box). A phone in portrait
 * is never capped for a landscape video.
 */
function playerBoxStyle(ratio: number, window: { width: number; height: number }): ViewStyle {
  const cap = window.height / 2;
  return window.width / ratio > cap ? { height: cap } : { aspectRatio: ratio };
}

/**
 * The player area: a busy placeholder until a pair is in place (or a note when there is
 * nothing to play), then the frame's view at the engine's aspect ratio, full width. An
 * engine that is getting ready already has its view, unseen, so its stream loads there.
 */
export function TitlePlayerView({ session, note }: { session: PlaySession; note: string | undefined }) {
  const { videoController: engine, frameController: frame, preparing } = session;
  const { PlayerFrameView } = session.kit;
  const window = useWindowDimensions();
  const stage = frame || preparing ? <PlayerFrameView frame={frame} preparing={preparing} /> : null;
  if (!engine || !frame) {
    return (
      <View style={styles.placeholder} testID="player-placeholder">
        {stage}
        {note ? <Text variant="bodyMedium">{note}</Text> : <ActivityIndicator accessibilityLabel="Loading video" testID="player-spinner" />}
      </View>
    );
  }
  const ratio = engine.aspectRatio > 0 && Number.isFinite(engine.aspectRatio) ? engine.aspectRatio : 1;
  return (
    <View style={[styles.player, playerBoxStyle(ratio, window)]} testID="player-area">
      {stage}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    height: 200,
    width: '100%',
    backgroundColor: 'rgba(0,0,0,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  player: { width: '100%' },
});
