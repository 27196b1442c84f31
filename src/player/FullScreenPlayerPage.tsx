import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigatorKey } from '@/navigation/globals';
import type { RootStackParamList } from '@/navigation/routes';
import { keepScreenOn } from '@/platform/window';

import { PlayerFrameContext, useFrameChanges, useShownFrame, videoFill } from './frame';
import { follow } from './types';
import { VideoSurface } from './VideoSurface';

type Props = NativeStackScreenProps<RootStackParamList, 'FullScreenPlayer'>;

/** Keeps the screen on while the frame's engine plays, under a tag of this frame. */
function useKeepAwakeWhilePlaying(frameId: string, isPlaying: () => boolean, subscribe: (l: () => void) => () => void) {
  useEffect(() => {
    const tag = `lumivo-player-${frameId}`;
    let release: (() => void) | null = null;
    const sync = () => {
      const playing = isPlaying();
      if (playing === (release !== null)) return;
      if (playing) release = keepScreenOn(tag);
      else {
        release?.();
        release = null;
      }
    };
    sync();
    const unsubscribe = subscribe(sync);
    return () => {
      unsubscribe();
      release?.();
    };
  }, [frameId, isPlaying, subscribe]);
}

/**
 * The frame's full-screen page: the same engine in a view of its own with its own
 * controls, kept awake while it plays.
 */
export function FullScreenPlayerPage({ route }: Props) {
  const { frameId } = route.params;
  const frame = useShownFrame(frameId);
  useFrameChanges(frame);

  // Landscape and hidden bars come from the route's options (fullScreenPlayerOptions).

  // A frame released while its page shows, or an id that outlived its frame (the history
  // walked back to it, a reload): nothing to show.
  useEffect(() => {
    if (frame) return;
    const key = navigatorKey();
    const state = key.isReady() ? key.getRootState() : undefined;
    // This page's own route, while the stack still holds it: never the page below.
    if (state?.routes.some((r) => r.key === route.key)) {
      key.dispatch({ ...CommonActions.goBack(), source: route.key, target: state.key });
    }
  }, [frame, route.key]);

  const engine = frame?.engine;
  const keepAwake = useMemo(
    () => ({
      isPlaying: () => engine?.isPlaying ?? false,
      subscribe: (listener: () => void) => (engine ? follow(engine, listener) : () => {}),
    }),
    [engine],
  );
  useKeepAwakeWhilePlaying(frameId, keepAwake.isPlaying, keepAwake.subscribe);

  const controls = useMemo(() => frame?.options.customControls() ?? null, [frame]);

  return (
    <View style={styles.page} testID="fullscreen-player">
      {/* The video moves here once the frame knows the stack holds its page, so that the
          title page has given its view up. */}
      {frame?.isFullScreen ? (
        <PlayerFrameContext.Provider value={frame}>
          <VideoSurface engine={frame.engine} style={videoFill} />
          {controls}
        </PlayerFrameContext.Provider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
