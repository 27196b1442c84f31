import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigatorKey } from '@/navigation/globals';
import type { RootStackParamList } from '@/navigation/routes';

import { PlayerFrameContext, useFrameChanges, videoFill } from './frame';
import { useShownFrame } from './shownFrames';
import { VideoSurface } from './VideoSurface';

type Props = NativeStackScreenProps<RootStackParamList, 'FullScreenPlayer'>;

/**
 * The frame's full-screen page: the same engine in a view of its own with its own
 * controls. The title page that owns the engine keeps the screen on while it plays.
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
