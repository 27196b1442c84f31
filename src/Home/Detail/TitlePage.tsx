import { useRoute } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { navigatorKey } from '../../navigation/globals';
import { pageTitleOf, usePageTitle } from '../../navigation/linking';
import { usePageState } from '../../platform/pageState';
import type { TitlePageInputs, TitlePlaybackState } from './playback';
import { PlayerKitContext, type PlayerKit } from './playerKit';

/**
 * The player area: a busy placeholder until a pair is in place (or a note when there is
 * nothing to play), then the frame's view at the engine's aspect ratio, full width. An
 * engine that is getting ready already has its view, unseen, so its stream loads there.
 */
export function TitlePlayerView({ state }: { state: TitlePlaybackState }) {
  const engine = state.videoController;
  const frame = state.frameController;
  const note = state._playerNote;
  const preparing = state.preparingEngine;
  const { PlayerFrameView } = state.kit;
  const stage = frame || preparing ? <PlayerFrameView frame={frame} preparing={preparing} /> : null;
  if (!engine || !frame) {
    return (
      <View style={styles.placeholder} testID="player-placeholder">
        {stage}
        {note ? (
          <Text variant="bodyMedium">{note}</Text>
        ) : (
          <ActivityIndicator accessibilityLabel="Loading video" testID="player-spinner" />
        )}
      </View>
    );
  }
  const ratio = engine.aspectRatio > 0 && Number.isFinite(engine.aspectRatio) ? engine.aspectRatio : 1;
  return (
    <View style={[styles.player, { aspectRatio: ratio }]} testID="player-area">
      {stage}
    </View>
  );
}

/** Both title pages: the "Details" bar with its back control, the player, a gap of 8, the content. */
function TitlePageFrame({ player, children }: { player: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <Appbar.Header elevated={false}>
        <Appbar.BackAction onPress={() => navigatorKey().goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="Details" />
      </Appbar.Header>
      {player}
      <View style={styles.gap} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The state of a title page, made once with the page's route and the player kit; the
 * browser tab shows the title once the record is in.
 */
export function useTitlePageState<W extends TitlePageInputs, S extends TitlePlaybackState<W>>(
  Make: new (widget: W, routeKey: string, kit: PlayerKit) => S,
  widget: W,
): S {
  const routeKey = useRoute().key;
  const kit = useContext(PlayerKitContext);
  const state = usePageState((w: W) => new Make(w, routeKey, kit), widget);
  usePageTitle(pageTitleOf(state.detail));
  return state;
}

/** Both title pages draw the same way: their state builds the player and the content. */
export function TitlePage({ state }: { state: TitlePlaybackState }) {
  return <TitlePageFrame player={state._buildVideoPlayer()}>{state._buildContentList()}</TitlePageFrame>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 8 },
  content: { flex: 1 },
  placeholder: {
    height: 200,
    width: '100%',
    backgroundColor: 'rgba(0,0,0,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  player: { width: '100%' },
});
