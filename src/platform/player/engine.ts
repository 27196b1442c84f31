import { createVideoPlayer, type VideoPlayer, type VideoSource, type VideoTrack } from 'expo-video';
import { Platform } from 'react-native';

import { PlayState } from './playState';
import type { EngineSource, Micros, PlaybackEngine } from './types';

/** Generous: a slow mobile network may take a while to deliver the first segment. */
export const INITIALIZE_TIMEOUT_MS = 30_000;

const IS_WEB = Platform.OS === 'web';

type Subscription = { remove(): void };

/** What the web player sets on each mounted element; cleared before an element leaves. */
const WEB_PLAYER_HANDLERS = [
  'onplay',
  'onpause',
  'onvolumechange',
  'onseeking',
  'onseeked',
  'onratechange',
  'onerror',
  'oncanplay',
  'onwaiting',
  'onended',
  'onloadstart',
] as const;

/** The web player's element bookkeeping, which its type definitions leave out. */
interface WebPlayerElements {
  mountVideoView(element: HTMLVideoElement): void;
  unmountVideoView(element: HTMLVideoElement): void;
}

function toMicros(seconds: number): Micros {
  return Math.round(seconds * 1_000_000);
}

/** Seconds as the player reports them; NaN, infinite, negative or zero mean "not known". */
function knownSeconds(seconds: unknown): number | null {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/**
 * The playback engine over one expo-video player. Values come from the player's events
 * only: on Android every read of currentTime / bufferedPosition blocks the JS thread.
 */
export class ExpoVideoEngine implements PlaybackEngine {
  readonly source: EngineSource;
  readonly player: VideoPlayer;

  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: Subscription[] = [];
  private released = false;
  private initialized = false;
  private initPromise: Promise<void> | null = null;
  private settleInit: { resolve(): void; reject(error: Error): void } | null = null;
  private initTimer: ReturnType<typeof setTimeout> | null = null;

  private status: string;
  private readonly playState = new PlayState();
  private positionUs: Micros = 0;
  private durationUs: Micros | null = null;
  private bufferedUs: Micros = 0;
  private width = 0;
  private height = 0;

  // Web only: the elements of the views showing this engine, and the element that loads
  // the stream before any view exists (the web player loads only through elements).
  private readonly elements = new Set<HTMLVideoElement>();
  private probe: HTMLVideoElement | null = null;

  constructor(source: EngineSource) {
    this.source = source;
    const videoSource: VideoSource =
      source.headers && Object.keys(source.headers).length > 0
        ? { uri: source.uri, headers: { ...source.headers } }
        : { uri: source.uri };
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
  }

  get isInitialized(): boolean {
    return this.initialized;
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

  get aspectRatio(): number {
    if (!this.initialized) return 1;
    if (IS_WEB) this.readElementSize();
    return this.width > 0 && this.height > 0 ? this.width / this.height : 1;
  }

  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new Error('The engine was released'));
    if (this.initPromise) return this.initPromise;
    this.initPromise = new Promise<void>((resolve, reject) => {
      this.settleInit = { resolve, reject };
    });
    if (this.status === 'readyToPlay') {
      this.finishInit();
    } else if (this.status === 'error') {
      this.failInit('The stream failed to load');
    } else {
      this.initTimer = setTimeout(
        () => this.failInit(`The stream was not ready within ${INITIALIZE_TIMEOUT_MS / 1000} s`),
        INITIALIZE_TIMEOUT_MS,
      );
      if (IS_WEB && this.elements.size === 0) this.startProbe();
    }
    return this.initPromise;
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.playState.command(true);
    if (IS_WEB) {
      // The web player's play() leaves the element's rejection unhandled; drive the elements.
      this.elements.forEach((el) => this.playElement(el, true));
    } else {
      this.player.play();
    }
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
    this.positionUs = target;
    this.player.currentTime = target / 1_000_000;
    this.notify();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.released) return;
    this.player.loop = looping;
  }

  addListener(listener: () => void): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.subscriptions.splice(0).forEach((s) => s.remove());
    if (this.initTimer) clearTimeout(this.initTimer);
    this.initTimer = null;
    this.settleInit?.reject(new Error('The engine was released'));
    this.settleInit = null;
    // On web the player's release does nothing and its time-update interval keeps running.
    try {
      this.player.timeUpdateEventInterval = 0;
      this.player.pause();
    } catch {
      // a player that is already gone
    }
    if (IS_WEB) {
      this.stopProbe();
      this.elements.forEach((el) => this.detachElementNow(el));
    }
    try {
      this.player.release();
    } catch {
      // released twice by the native side
    }
  }

  // ---- views (the frame's video view reports its element here) -------------------------

  /** A view showing this engine has mounted; on web `element` is its media element. */
  viewMounted(element: HTMLVideoElement | null): void {
    if (this.released || !IS_WEB || !element) return;
    this.elements.add(element);
    this.stopProbe();
    element.addEventListener('loadedmetadata', this.onElementMetadata);
    // A fresh element starts at 0 and paused: carry the engine's position and play state.
    if (Math.abs(element.currentTime * 1_000_000 - this.positionUs) > 250_000) {
      element.currentTime = this.positionUs / 1_000_000;
    }
    if (this.playState.playing) this.playElement(element, false);
  }

  /** The view is about to leave; its element must not pause the views that remain. */
  viewUnmounting(element: HTMLVideoElement | null): void {
    if (!IS_WEB || !element || !this.elements.has(element)) return;
    if (!this.released && element.readyState > 0) this.positionUs = toMicros(element.currentTime);
    this.detachElementNow(element);
  }

  // ---- internals -------------------------------------------------------------------------

  private notify(): void {
    if (this.released) return;
    [...this.listeners].forEach((listener) => {
      if (!this.released && this.listeners.has(listener)) listener();
    });
  }

  private onStatus(status: string, message?: string): void {
    if (this.released) return;
    this.status = status;
    if (status === 'readyToPlay') {
      if (!this.initialized && this.settleInit) this.finishInit();
    } else if (status === 'error') {
      if (!this.initialized) this.failInit(message ?? 'The stream failed to load');
      else this.playState.stop();
    } else {
      this.playState.refresh(this.buffering);
    }
    this.notify();
  }

  private onPlayingChange(isPlaying: boolean): void {
    if (this.released) return;
    // Pauses by the system and plays from outside our controls count; see PlayState for
    // the reports that do not.
    if (this.playState.report(isPlaying, this.buffering)) this.notify();
  }

  /** The player waits for data: Android reports not-playing meanwhile. */
  private get buffering(): boolean {
    return this.status === 'loading';
  }

  private onPlayToEnd(): void {
    if (this.released) return;
    if (!this.player.loop) this.playState.stop();
    if (this.durationUs !== null) this.positionUs = this.durationUs;
    this.notify();
  }

  private onTimeUpdate(currentTime: number, bufferedPosition: number): void {
    if (this.released) return;
    // Without an element the web player reports 0: keep the position we have.
    if (IS_WEB && this.elements.size === 0) return;
    const before = this.positionUs;
    const bufferedBefore = this.bufferedUs;
    this.positionUs = toMicros(Math.max(0, currentTime));
    if (bufferedPosition >= 0) this.bufferedUs = toMicros(bufferedPosition);
    if (IS_WEB && this.durationUs === null) this.takeDuration(this.player.duration);
    if (!this.initialized) return;
    const playingChanged = this.playState.refresh(this.buffering);
    if (this.playState.playing || playingChanged || before !== this.positionUs || bufferedBefore !== this.bufferedUs) {
      this.notify();
    }
  }

  private finishInit(): void {
    if (this.initTimer) clearTimeout(this.initTimer);
    this.initTimer = null;
    if (this.durationUs === null) this.takeDuration(this.readDuration());
    if (IS_WEB) this.readElementSize();
    this.initialized = true;
    const settle = this.settleInit;
    this.settleInit = null;
    settle?.resolve();
  }

  private failInit(message: string): void {
    if (this.initTimer) clearTimeout(this.initTimer);
    this.initTimer = null;
    const settle = this.settleInit;
    this.settleInit = null;
    settle?.reject(new Error(message));
  }

  /** Read once when the stream becomes ready, never in the time-update path. */
  private readDuration(): number | null {
    if (IS_WEB) {
      const el = this.probe ?? [...this.elements][0];
      return knownSeconds(el?.duration) ?? knownSeconds(this.player.duration);
    }
    try {
      return knownSeconds(this.player.duration);
    } catch {
      return null;
    }
  }

  private takeDuration(seconds: unknown): void {
    const known = knownSeconds(seconds);
    if (known !== null) this.durationUs = toMicros(known);
  }

  private takeTrack(track: VideoTrack | null | undefined): void {
    const size = track?.size;
    if (size && size.width > 0 && size.height > 0) {
      this.width = size.width;
      this.height = size.height;
    }
  }

  private readElementSize(): void {
    const el = [...this.elements][0] ?? this.probe;
    if (el && el.videoWidth > 0 && el.videoHeight > 0) {
      this.width = el.videoWidth;
      this.height = el.videoHeight;
    }
  }

  private readonly onElementMetadata = (event: Event): void => {
    const el = event.target as HTMLVideoElement;
    this.takeDuration(el.duration);
    this.readElementSize();
    this.notify();
  };

  /** Plays a media element; a browser that refuses sound before a gesture gets it muted. */
  private playElement(el: HTMLVideoElement, fromUser: boolean): void {
    // A tap on our play control is a gesture: try with sound again.
    if (fromUser && el.muted && !this.player.muted) el.muted = false;
    const attempt = el.play();
    attempt?.catch((error: unknown) => {
      if (this.released || !this.playState.playing || !this.elements.has(el)) return;
      const name = (error as { name?: string } | null)?.name;
      if (name === 'AbortError') return; // a pause or a new source interrupted it
      if (name === 'NotAllowedError' && !el.muted) {
        el.muted = true;
        el.play()?.catch(() => this.gaveUpPlaying());
        return;
      }
      this.gaveUpPlaying();
    });
  }

  private gaveUpPlaying(): void {
    if (this.released) return;
    this.playState.stop();
    this.notify();
  }

  private startProbe(): void {
    if (typeof document === 'undefined') return;
    const probe = document.createElement('video');
    probe.preload = 'auto';
    probe.muted = true;
    probe.playsInline = true;
    probe.addEventListener('loadedmetadata', this.onElementMetadata);
    probe.src = this.source.uri;
    this.probe = probe;
    (this.player as unknown as WebPlayerElements).mountVideoView(probe);
  }

  private stopProbe(): void {
    const probe = this.probe;
    if (!probe) return;
    this.probe = null;
    probe.removeEventListener('loadedmetadata', this.onElementMetadata);
    this.unhook(probe);
    probe.removeAttribute('src');
    probe.load();
  }

  private detachElementNow(el: HTMLVideoElement): void {
    this.elements.delete(el);
    el.removeEventListener('loadedmetadata', this.onElementMetadata);
    this.unhook(el);
    el.pause();
  }

  /** Clears the player's handlers on an element and takes it out of the player's set. */
  private unhook(el: HTMLVideoElement): void {
    const handlers = el as unknown as Record<string, unknown>;
    WEB_PLAYER_HANDLERS.forEach((name) => {
      handlers[name] = null;
    });
    try {
      (this.player as unknown as WebPlayerElements).unmountVideoView(el);
    } catch {
      // not a web player
    }
  }
}

export function createPlaybackEngine(source: EngineSource): PlaybackEngine {
  return new ExpoVideoEngine(source);
}
