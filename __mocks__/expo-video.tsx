// Jest stand-in for expo-video: a player that records calls and lets a test drive its
// status, events and values; a VideoView that is a plain host View.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export class MockVideoPlayer {
  source: unknown;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  playing = false;
  loop = false;
  muted = false;
  duration = 0;
  bufferedPosition = 0;
  timeUpdateEventInterval = 0;
  released = false;
  /** Every assignment to currentTime (a seek), in seconds. */
  seeks: number[] = [];
  /** How often currentTime was read: on Android such a read blocks the JS thread. */
  currentTimeReads = 0;
  /** Views that showed this player and views that let it go. */
  viewMounts = 0;
  viewUnmounts = 0;
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  release = jest.fn(() => {
    this.released = true;
  });
  replace = jest.fn();

  constructor(source: unknown) {
    this.source = source;
  }

  get currentTime(): number {
    this.currentTimeReads++;
    return this.time;
  }

  set currentTime(seconds: number) {
    this.seeks.push(seconds);
    this.time = seconds;
  }

  addListener(name: string, listener: Listener) {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(name?: string): number {
    if (name) return this.listeners.get(name)?.size ?? 0;
    let n = 0;
    this.listeners.forEach((set) => (n += set.size));
    return n;
  }

  emit(name: string, payload?: unknown): void {
    [...(this.listeners.get(name) ?? [])].forEach((l) => l(payload));
  }

  setStatus(status: MockVideoPlayer['status'], error?: { message: string }): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus, ...(error ? { error } : {}) });
  }

  /** A time update as the native side sends it (seconds). */
  tick(currentTime: number, bufferedPosition = currentTime): void {
    this.time = currentTime;
    this.emit('timeUpdate', { currentTime, bufferedPosition, currentLiveTimestamp: null, currentOffsetFromLive: null });
  }

  setPlaying(isPlaying: boolean): void {
    const oldIsPlaying = this.playing;
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying, oldIsPlaying });
  }
}

export const createVideoPlayer = jest.fn((source: unknown) => new MockVideoPlayer(source));

export const VideoView = forwardRef<unknown, Record<string, unknown>>(function VideoView(props, ref) {
  const nativeRef = useRef(null);
  const player = props.player as MockVideoPlayer | undefined;
  useEffect(() => {
    if (!player) return;
    player.viewMounts++;
    return () => {
      player.viewUnmounts++;
    };
  }, [player]);
  useImperativeHandle(ref, () => ({
    nativeRef,
    enterFullscreen: jest.fn(),
    exitFullscreen: jest.fn(),
    startPictureInPicture: jest.fn(),
    stopPictureInPicture: jest.fn(),
  }));
  const { style, testID } = props as { style?: object; testID?: string };
  return (
    <View
      testID={testID ?? 'video-view'}
      style={style}
      {...{ player: props.player, nativeControls: props.nativeControls, contentFit: props.contentFit }}
    />
  );
});
