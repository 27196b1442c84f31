/**
 * A player kit that tests drive, handed to the title pages through PlayerKitContext (see
 * ./app). Every engine and frame made is kept in `created`, and every call lands in `calls`
 * in order.
 */
import { Text, View } from 'react-native';

import type { PlayerKit } from '@/Home/Detail/playerKit';
import { deferred } from '@/platform/deferred';
import type { EngineSource, Micros, PlaybackEngine, PlayerFrame, PlayerFrameOptions } from '@/player/types';

export const calls: string[] = [];

export class FakeEngine implements PlaybackEngine {
  static count = 0;
  readonly name: string;
  isInitialized = false;
  position: Micros | null = null;
  duration: Micros | null = null;
  buffered: Micros | null = null;
  isPlaying = false;
  ended = false;
  aspectRatio = 1;
  released = 0;
  readonly listeners = new Set<() => void>();

  /** This engine believes every report at once. */
  get mayBePlaying(): boolean {
    return this.isPlaying;
  }
  private readonly init = deferred();

  constructor(readonly source: EngineSource) {
    this.name = `engine${++FakeEngine.count}`;
  }

  private log(what: string): void {
    calls.push(`${this.name}.${what}`);
  }

  initialize(): Promise<void> {
    this.log('initialize');
    return this.init.promise;
  }

  /** Ends initialisation, with the video's size as width / height. */
  finishInit(aspectRatio = 16 / 9): void {
    this.isInitialized = true;
    this.aspectRatio = aspectRatio;
    this.duration = 900_000_000;
    this.position = 0;
    this.init.resolve();
  }

  failInit(error: unknown = new Error('stream unavailable')): void {
    this.init.reject(error);
  }

  /** Moves the position (seconds) and notifies; the engine may be playing or paused. */
  progress(seconds: number, durationSeconds = 900): void {
    this.position = Math.round(seconds * 1_000_000);
    this.duration = durationSeconds * 1_000_000;
    this.notify();
  }

  /** Plays to the end of the stream, as the player reports it, and notifies. */
  playToEnd(): void {
    this.position = this.duration;
    this.isPlaying = false;
    this.ended = true;
    this.notify();
  }

  // Like the real engine, play, pause and seek notify before they return.
  notify(): void {
    [...this.listeners].forEach((l) => l());
  }

  async play(): Promise<void> {
    this.log('play');
    this.isPlaying = true;
    this.ended = false;
    this.notify();
  }

  async pause(): Promise<void> {
    this.log('pause');
    this.isPlaying = false;
    this.notify();
  }

  async seekTo(position: Micros): Promise<void> {
    this.log(`seekTo(${position})`);
    this.position = position;
    this.ended = false;
    this.notify();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.log(`setLooping(${looping})`);
  }

  addListener(listener: () => void): void {
    this.log('addListener');
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.log('removeListener');
    this.listeners.delete(listener);
  }

  async release(): Promise<void> {
    this.log('release');
    this.released++;
    this.listeners.clear();
  }
}

class FakeFrame implements PlayerFrame {
  static count = 0;
  readonly id: string;
  isFullScreen = false;
  released = 0;

  get isReleased(): boolean {
    return this.released > 0;
  }

  constructor(
    readonly engine: PlaybackEngine,
    readonly options: PlayerFrameOptions,
  ) {
    this.id = `frame${++FakeFrame.count}`;
    // as the real frame does: looping off, then it starts playing
    void engine.setLooping(options.looping);
    if (options.autoPlay) void engine.play();
  }

  private log(what: string): void {
    calls.push(`${this.id}.${what}`);
  }

  async play(): Promise<void> {
    this.log('play');
  }

  enterFullScreen(): void {
    this.isFullScreen = true;
  }

  exitFullScreen(): void {
    this.log('exitFullScreen');
    this.isFullScreen = false;
  }

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
  }

  addListener(): void {}
  removeListener(): void {}

  release(): void {
    this.log('release');
    this.released++;
  }
}

export const created = { engines: [] as FakeEngine[], frames: [] as FakeFrame[] };

export function resetFakePlayer(): void {
  calls.length = 0;
  created.engines.length = 0;
  created.frames.length = 0;
  FakeEngine.count = 0;
  FakeFrame.count = 0;
}

export const fakePlayerKit = {
  createPlaybackEngine: jest.fn((source: EngineSource) => {
    const engine = new FakeEngine(source);
    created.engines.push(engine);
    return engine;
  }),
  createPlayerFrame: jest.fn((engine: PlaybackEngine, options: PlayerFrameOptions) => {
    const frame = new FakeFrame(engine, options);
    created.frames.push(frame);
    return frame;
  }),
  // Like the real view, it draws the frame's controls over it.
  PlayerFrameView: ({ frame, preparing }: { frame?: PlayerFrame; preparing?: PlaybackEngine }) => (
    <View testID="player-frame">
      {frame ? <Text>{`${frame.id} of ${(frame.engine as FakeEngine).name}`}</Text> : null}
      {preparing ? <Text testID="preparing-engine">{(preparing as FakeEngine).name}</Text> : null}
      {frame ? frame.options.customControls() : null}
    </View>
  ),
  MyControls: () => <View testID="my-controls" />,
  // Shorter than the app's, so a start that never gets ready fails soon.
  startTimeoutMs: 2_000,
} satisfies PlayerKit;
