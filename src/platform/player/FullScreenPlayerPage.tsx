import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { navigatorKey } from '../../globals';
import type { RootStackParamList } from '../routes';
import { EngineVideoView, PlayerFrameContext, frameById, useFrameChanges, videoFill } from './frame';

type Props = NativeStackScreenProps<RootStackParamList, 'FullScreenPlayer'>;

async function lockOrientation(lock: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(lock);
  } catch {
    // desktop browsers cannot lock the orientation
  }
}

async function setSystemBarsHidden(hidden: boolean): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
  } catch {
    // some devices refuse; the page still works with the bar shown
  }
}

/** Keeps the screen on while the frame's engine plays, under a tag of this frame. */
function useKeepAwakeWhilePlaying(frameId: string, isPlaying: () => boolean, subscribe: (l: () => void) => () => void) {
  useEffect(() => {
    const tag = `lumivo-player-${frameId}`;
    let awake = false;
    const sync = () => {
      const playing = isPlaying();
      if (playing === awake) return;
      awake = playing;
      if (playing) activateKeepAwakeAsync(tag).catch(() => {});
      else deactivateKeepAwake(tag).catch(() => {});
    };
    sync();
    const unsubscribe = subscribe(sync);
    return () => {
      unsubscribe();
      if (awake) deactivateKeepAwake(tag).catch(() => {});
    };
  }, [frameId, isPlaying, subscribe]);
}

/**
 * The frame's full-screen page: the same engine in a view of its own with its own
 * controls, in landscape with the system bars hidden.
 */
export function FullScreenPlayerPage({ route }: Props) {
  const { frameId } = route.params;
  const frame = frameById(frameId);
  useFrameChanges(frame);

  useEffect(() => {
    lockOrientation(ScreenOrientation.OrientationLock.LANDSCAPE);
    setSystemBarsHidden(true);
    return () => {
      lockOrientation(ScreenOrientation.OrientationLock.PORTRAIT_UP);
      setSystemBarsHidden(false);
      frameById(frameId)?.fullScreenPageClosed();
    };
  }, [frameId]);

  // A frame released while its page shows, or an id that outlived a reload: nothing to show.
  useEffect(() => {
    if (!frame || frame.isReleased) {
      const key = navigatorKey();
      if (key.isReady() && key.canGoBack()) key.goBack();
    }
  }, [frame, frame?.isReleased]);

  const engine = frame?.engine;
  const keepAwake = useMemo(
    () => ({
      isPlaying: () => engine?.isPlaying ?? false,
      subscribe: (listener: () => void) => {
        engine?.addListener(listener);
        return () => engine?.removeListener(listener);
      },
    }),
    [engine],
  );
  useKeepAwakeWhilePlaying(frameId, keepAwake.isPlaying, keepAwake.subscribe);

  const controls = useMemo(() => frame?.options.customControls() ?? null, [frame]);

  return (
    <View style={styles.page} testID="fullscreen-player">
      <StatusBar hidden />
      {frame && !frame.isReleased ? (
        <PlayerFrameContext.Provider value={frame}>
          <EngineVideoView engine={frame.engine} style={videoFill} />
          {controls}
        </PlayerFrameContext.Provider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
