import { createVideoPlayer, type VideoPlayer, type VideoPlayerStatus, type VideoSource, type VideoTrack } from 'expo-video';

import { deferred, type Deferred } from '@/platform/deferred';
import { Listeners } from '@/platform/store';

import { PlayState } from './playState';
import type { EngineSource, Micros, PlaybackEngine } from './types';

type Subscription = { remove(): void };

function toMicros(seconds: number): Micros {
  return Math.round(seconds * 1_000_000);
}

/** Seconds as the player reports them; NaN, infinite, negative or zero mean "not known". */
export function knownSeconds(seconds: unknown): number | null {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/**
 * What the Android and the web engine share: one expo-video player, values taken from its
 * events (on Android a read of currentTime or bufferedPosition blocks the JS thread), the
 * wait for the stream to be ready, and what plays as the user sees it. The two platforms
 * differ in how a play reaches the player and in what a view is; the twins (engine.ts,
 * engine.web.ts) fill these hooks:
 *
 * | hook                  | runs                                               | Android  | web                          |
 * | --------------------- | -------------------------------------------------- | -------- | ---------------------------- |
 * | `sendPlay`            | in play(), once the play is recorded               | play()   | plays the element, muted if  |
 * |                       |                                                    |          | the browser refuses sound    |
 * | `reportsCount`        | at each playing and time report, before it is used | base     | not while out of the page    |
 * | `afterTimeUpdate`     | at each time report, before listeners hear of it   | base     | takes the element's duration |
 * | `readVideoSize`       | when ready, and at each aspectRatio read           | base     | the element's size (also on  |
 * |                       |                                                    |          | its loadedmetadata)          |
 * | `readDurationOnReady` | when ready, if no event brought the duration       | base     | the element's, then player's |
 * | `releaseViews`        | in release(), before the player is released        | base     | lets the element go          |
 * | `attachView`          | a view in the browser mounts                       | base     | takes the element into it    |
 * | `detachView`          | that view unmounts                                 | base     | takes the element out        |
 *
 * "base" keeps this class's own form: nothing, the player's own duration, always counting;
 * `sendPlay` has none and each twin gives its own.
 */
export abstract class EngineBase implements PlaybackEngine {
  readonly source: EngineSource;
  readonly player: VideoPlayer;

  protected released = false;
  protected initialized = false;
  protected readonly playState = new PlayState();
  protected status: VideoPlayerStatus;
  protected positionUs: Micros = 0;
  protected durationUs: Micros | null = null;
  protected bufferedUs: Micros = 0;
  private endedAt = false;
  protected width = 0;
  protected height = 0;

  private readonly listeners = new Listeners();
  private readonly subscriptions: Subscription[] = [];
  /** The wait for the stream, made by the first initialize(). */
  private init: Deferred<void> | null = null;

  constructor(source: EngineSource) {
    this.source = source;
    const videoSource: VideoSource =
      source.headers && Object.keys(source.headers).length > 0 ? { uri: source.uri, headers: { ...source.headers } } : { uri: source.uri };
    this.player = createVideoPlayer(videoSource);
    this.status = this.player.status;
    this.subscriptions.push(
      this.player.addListener('statusChange', (e) => this.onStatus(e.status, e.error?.message)),
      this.player.addListener('playingChange', (e) => this.onPlayingChange(e.isPlaying)),
      this.player.addListener('timeUpdate', (e) => this.onTimeUpdate(e.currentTime, e.bufferedPosition)),
      this.player.addListener('playToEnd', () => this.onPlayToEnd()),
      this.player.addListener('sourceLoad', (e) => {
        this.takeDuration(e.duration);
        this.takeTrack(e.availableVideoTracks?.[0]);
        this.notify();
      }),
      this.player.addListener('videoTrackChange', (e) => {
        this.takeTrack(e.videoTrack);
        this.notify();
      }),
    );
    this.player.timeUpdateEventInterval = 0.1;
    // The title page keeps the screen on while this engine plays (screenAwake.ts); the
    // player's own keep-awake would also hold it after the stream ended or failed.
    this.player.keepScreenOnWhilePlaying = false;
  }

  get position(): Micros | null {
    return this.initialized ? this.positionUs : null;
  }

  get duration(): Micros | null {
    return this.initialized ? this.durationUs : null;
  }

  get buffered(): Micros | null {
    return this.initialized ? this.bufferedUs : null;
  }

  get isPlaying(): boolean {
    return this.playState.playing;
  }

  get mayBePlaying(): boolean {
    return this.playState.mayBePlaying;
  }

  get ended(): boolean {
    return this.endedAt;
  }

  get aspectRatio(): number {
    if (!this.initialized) return 1;
    this.readVideoSize();
    return this.width > 0 && this.height > 0 ? this.width / this.height : 1;
  }

  /**
   * Resolves when the stream is ready to play and rejects when it fails to load. The engine
   * waits as long as it takes; how long a start may take is the title page's to decide.
   */
  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new Error('The engine was released'));
    if (this.init) return this.init.promise;
    this.init = deferred();
    if (this.status === 'readyToPlay') this.finishInit();
    else if (this.status === 'error') this.failInit('The stream failed to load');
    return this.init.promise;
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.endedAt = false;
    this.playState.command(true);
    this.sendPlay();
    this.notify();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.playState.command(false);
    this.player.pause();
    this.notify();
  }

  async seekTo(position: Micros): Promise<void> {
    if (this.released) return;
    const target = Math.max(0, this.durationUs !== null ? Math.min(position, this.durationUs) : position);
    this.endedAt = false;
    this.positionUs = target;
    this.player.currentTime = target / 1_000_000;
    this.notify();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.released) return;
    this.player.loop = looping;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.listeners.close();
    this.subscriptions.splice(0).forEach((s) => s.remove());
    this.init?.reject(new Error('The engine was released'));
    // On web the player's release does nothing and its time-update interval keeps running.
    try {
      this.player.timeUpdateEventInterval = 0;
      this.player.pause();
    } catch {
      // a player that is already gone
    }
    this.releaseViews();
    try {
      this.player.release();
    } catch {
      // released twice by the native side
    }
  }

  /** A view in the browser takes the engine's picture into `host` (the native views need no help). */
  attachView(_host: HTMLElement): void {}

  /** That view is about to leave. */
  detachView(_host: HTMLElement): void {}

  /** Hands a play to the player. */
  protected abstract sendPlay(): void;

  /** The player's reports can be trusted now (on web, not while its element is out of the page). */
  protected reportsCount(): boolean {
    return true;
  }

  /** Each time update, before listeners hear of it. */
  protected afterTimeUpdate(): void {}

  /** Takes the video's size where the player's events do not bring it. */
  protected readVideoSize(): void {}

  /** The duration, read once when the stream becomes ready. */
  protected readDurationOnReady(): number | null {
    try {
      return knownSeconds(this.player.duration);
    } catch {
      return null;
    }
  }

  /** Lets go of what the engine's views hold, before the player is released. */
  protected releaseViews(): void {}

  protected notify(): void {
    if (!this.released) this.listeners.notify();
  }

  protected takeDuration(seconds: unknown): void {
    const known = knownSeconds(seconds);
    if (known !== null) this.durationUs = toMicros(known);
  }

  /** The stream cannot go on playing (the browser refused, or it failed). */
  protected gaveUpPlaying(): void {
    if (this.released) return;
    this.playState.stop();
    this.notify();
  }

  /** The player waits for data: Android reports not-playing meanwhile. */
  private get buffering(): boolean {
    return this.status === 'loading';
  }

  private onStatus(status: VideoPlayerStatus, message?: string): void {
    if (this.released) return;
    this.status = status;
    if (status === 'readyToPlay') {
      if (!this.initialized && this.init && !this.init.settled) this.finishInit();
      this.playState.refresh(this.buffering);
    } else if (status === 'error') {
      if (!this.initialized) this.failInit(message ?? 'The stream failed to load');
      else this.playState.stop();
    }
    this.notify();
  }

  private onPlayingChange(isPlaying: boolean): void {
    if (this.released || !this.reportsCount()) return;
    // Pauses by the system and plays from outside our controls count; see PlayState for
    // the reports that do not at once. Listeners hear of a report that may mean a play.
    if (this.playState.report(isPlaying, this.buffering)) this.notify();
  }

  private onPlayToEnd(): void {
    if (this.released) return;
    if (!this.player.loop) {
      this.playState.stop();
      this.endedAt = true;
    }
    if (this.durationUs !== null) this.positionUs = this.durationUs;
    this.notify();
  }

  private onTimeUpdate(currentTime: number, bufferedPosition: number): void {
    if (this.released || !this.reportsCount()) return;
    const before = this.positionUs;
    const bufferedBefore = this.bufferedUs;
    this.positionUs = toMicros(Math.max(0, currentTime));
    if (bufferedPosition >= 0) this.bufferedUs = toMicros(bufferedPosition);
    this.afterTimeUpdate();
    if (!this.initialized) return;
    const playingChanged = this.playState.refresh(this.buffering);
    if (this.playState.playing || playingChanged || before !== this.positionUs || bufferedBefore !== this.bufferedUs) {
      this.notify();
    }
  }

  private finishInit(): void {
    if (this.durationUs === null) this.takeDuration(this.readDurationOnReady());
    this.readVideoSize();
    this.initialized = true;
    this.init?.resolve();
  }

  private failInit(message: string): void {
    this.init?.reject(new Error(message));
  }

  private takeTrack(track: VideoTrack | null | undefined): void {
    const size = track?.size;
    if (size && size.width > 0 && size.height > 0) {
      this.width = size.width;
      this.height = size.height;
    }
  }
}
