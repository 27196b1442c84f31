import { CommonActions, NavigationContext } from '@react-navigation/native';
import { createContext, type ReactElement, useCallback, useContext, useEffect, useMemo, useReducer, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { navigatorKey } from '@/navigation/globals';
import { pushOn, type RootStackParamList } from '@/navigation/routes';
import { logIfFails } from '@/platform/failures';
import { Listeners } from '@/platform/store';

import { ShownFramesContext } from './shownFrames';
import { follow, type PlaybackEngine, type PlayerFrame, type PlayerFrameOptions } from './types';
import { VideoSurface } from './VideoSurface';

/** The frame that hosts the controls below it in the tree. */
export const PlayerFrameContext = createContext<PlayerFrame | null>(null);

let nextFrameId = 1;

type FullScreenParams = RootStackParamList['FullScreenPlayer'];

/** The full-screen route of the frame with this id, when the root stack holds it. */
function fullScreenRouteOf(frameId: string) {
  const key = navigatorKey();
  const state = key.isReady() ? key.getRootState() : undefined;
  const route = state?.routes.find((r) => r.name === 'FullScreenPlayer' && (r.params as FullScreenParams | undefined)?.frameId === frameId);
  return state && route ? { state, route } : undefined;
}

class PlayerFrameImpl implements PlayerFrame {
  readonly id: string;
  readonly engine: PlaybackEngine;
  readonly options: PlayerFrameOptions;
  private fullScreen = false;
  private released = false;
  private readonly listeners = new Listeners();
  private readonly stopFollowing: () => void;

  constructor(engine: PlaybackEngine, options: PlayerFrameOptions) {
    this.id = `frame-${nextFrameId++}`;
    this.engine = engine;
    this.options = options;
    // The stack gains and loses the full-screen page without the frame asking too (the back
    // key; the browser's back and forward buttons walk the page history).
    this.stopFollowing = navigatorKey().addListener('state', this.followStack);
    logIfFails(engine.setLooping(options.looping));
    // On web the engine holds the request until a view has mounted and the stream is ready.
    if (options.autoPlay) logIfFails(engine.play());
  }

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  get isReleased(): boolean {
    return this.released;
  }

  play(): Promise<void> {
    return this.released ? Promise.resolve() : this.engine.play();
  }

  enterFullScreen(): void {
    if (this.released || this.fullScreen) return;
    const key = navigatorKey();
    if (!key.isReady()) return;
    pushOn(key, 'FullScreenPlayer', { frameId: this.id });
    // At once rather than at the stack's next event, so that the page's view gives the video
    // up in the same render that mounts the route.
    this.followStack();
  }

  exitFullScreen(): void {
    const shown = fullScreenRouteOf(this.id);
    if (!shown) return;
    // Pops exactly this frame's route (and anything above it), wherever it is in the stack.
    navigatorKey().dispatch({ ...CommonActions.goBack(), source: shown.route.key, target: shown.state.key });
    this.followStack();
  }

  toggleFullScreen(): void {
    if (this.fullScreen) this.exitFullScreen();
    else this.enterFullScreen();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  release(): void {
    if (this.released) return;
    this.exitFullScreen();
    this.released = true;
    this.stopFollowing();
    this.listeners.close();
  }

  /** The one writer of the full-screen flag: it says whether the stack holds this frame's page. */
  private readonly followStack = (): void => {
    const shown = !this.released && fullScreenRouteOf(this.id) !== undefined;
    if (shown === this.fullScreen) return;
    this.fullScreen = shown;
    this.listeners.notify();
  };
}

export function createPlayerFrame(engine: PlaybackEngine, options: PlayerFrameOptions): PlayerFrame {
  return new PlayerFrameImpl(engine, options);
}

/** Re-renders whenever the frame reports a change. */
export function useFrameChanges(frame: PlayerFrame | null | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (frame) return follow(frame, bump);
  }, [frame]);
}

/** Whether the enclosing screen is focused; true outside a navigator. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

const engineKeys = new WeakMap<PlaybackEngine, string>();
let nextEngineKey = 1;

/** One React key per engine, so that its view lives on when it moves from preparing to shown. */
function keyOf(engine: PlaybackEngine): string {
  let key = engineKeys.get(engine);
  if (!key) {
    key = `engine-${nextEngineKey++}`;
    engineKeys.set(engine, key);
  }
  return key;
}

/**
 * The frame as a title page shows it: the video with the frame's controls above it and,
 * unseen, the video of an engine that is still getting ready, so that its stream loads once,
 * in the view that will show it. The frame's video gives way while the frame is full screen
 * or the page is covered.
 */
export function PlayerFrameView({ frame, preparing }: { frame?: PlayerFrame; preparing?: PlaybackEngine }) {
  useFrameChanges(frame);
  const shownFrames = useContext(ShownFramesContext);
  useEffect(() => (frame && shownFrames ? shownFrames.show(frame) : undefined), [frame, shownFrames]);
  const focused = useScreenFocused();
  // One overlay element per frame; React keeps the same overlay state across frames.
  const controls = useMemo(() => frame?.options.customControls() ?? null, [frame]);
  const videos: ReactElement[] = [];
  if (preparing && preparing !== frame?.engine) {
    videos.push(<VideoSurface key={keyOf(preparing)} engine={preparing} style={unseenFill} />);
  }
  if (frame && focused && !frame.isFullScreen) {
    videos.push(<VideoSurface key={keyOf(frame.engine)} engine={frame.engine} style={videoFill} />);
  }
  return (
    <PlayerFrameContext.Provider value={frame ?? null}>
      <View style={frame ? styles.frame : styles.unseen} pointerEvents={frame ? 'auto' : 'none'} testID="player-frame">
        {videos}
        {controls}
      </View>
    </PlayerFrameContext.Provider>
  );
}

/**
 * Sized explicitly: on web the style goes to the <video> as CSS, where left/right/top/bottom
 * alone leave a replaced element at its intrinsic size.
 */
export const videoFill: ViewStyle = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };
const unseenFill: ViewStyle = { ...videoFill, opacity: 0 };

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000', overflow: 'hidden' },
  unseen: { ...StyleSheet.absoluteFill, opacity: 0, overflow: 'hidden' },
});
