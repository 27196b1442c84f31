import { EngineBase, knownSeconds } from './engineBase';
import type { EngineSource, PlaybackEngine } from './types';

/** The web player's element bookkeeping, which its type definitions leave out. */
interface WebPlayerElements {
  mountVideoView(element: HTMLVideoElement): void;
  unmountVideoView(element: HTMLVideoElement): void;
}

/**
 * The playback engine in the browser. It owns one media element for its whole life: the
 * stream starts loading in it as soon as the engine exists, the engine is ready when it can
 * play, and the views that show the engine (the title page's, the full-screen page's) take
 * the element in turn, so nothing loads twice. Plays go to the element itself: the web
 * player's own play() leaves the browser's refusals unhandled.
 */
export class ExpoVideoEngine extends EngineBase {
  private readonly element: HTMLVideoElement | null;
  private host: HTMLElement | null = null;

  constructor(source: EngineSource) {
    super(source);
    this.element = typeof document === 'undefined' ? null : this.makeElement();
  }

  override attachView(host: HTMLElement): void {
    const el = this.element;
    if (this.released || !el) return;
    this.host = host;
    host.appendChild(el);
    if (this.playState.playing) this.playElement(false);
  }

  override detachView(host: HTMLElement): void {
    const el = this.element;
    if (!el || this.host !== host) return;
    this.host = null;
    if (el.parentNode === host) host.removeChild(el);
  }

  protected sendPlay(): void {
    this.playElement(true);
  }

  /** The browser pauses an element it takes out of the page: that pause is nobody's wish. */
  protected override reportsCount(): boolean {
    return this.element?.isConnected ?? false;
  }

  protected override afterTimeUpdate(): void {
    if (this.durationUs === null) this.takeDuration(this.element?.duration);
  }

  protected override readVideoSize(): void {
    const el = this.element;
    if (el && el.videoWidth > 0 && el.videoHeight > 0) {
      this.width = el.videoWidth;
      this.height = el.videoHeight;
    }
  }

  protected override readDurationOnReady(): number | null {
    return knownSeconds(this.element?.duration) ?? knownSeconds(this.player.duration);
  }

  protected override releaseViews(): void {
    const el = this.element;
    if (!el) return;
    el.removeEventListener('loadedmetadata', this.onMetadata);
    (this.player as unknown as WebPlayerElements).unmountVideoView(el);
    el.pause();
    el.remove();
    el.removeAttribute('src');
    el.load();
  }

  private makeElement(): HTMLVideoElement {
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.controls = false;
    el.disablePictureInPicture = true;
    el.setAttribute('controlslist', 'nofullscreen');
    Object.assign(el.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      backgroundColor: '#000',
    });
    el.addEventListener('loadedmetadata', this.onMetadata);
    // The player listens to the element from here on; the source starts it loading.
    (this.player as unknown as WebPlayerElements).mountVideoView(el);
    el.src = this.source.uri;
    return el;
  }

  private readonly onMetadata = (): void => {
    this.takeDuration(this.element?.duration);
    this.readVideoSize();
    this.notify();
  };

  /** Plays the element; a browser that refuses sound before a gesture gets it muted. */
  private playElement(fromUser: boolean): void {
    const el = this.element;
    if (!el || !el.isConnected) return;
    // A tap on our play control is a gesture: try with sound again.
    if (fromUser && el.muted && !this.player.muted) el.muted = false;
    el.play()?.catch((error: unknown) => {
      if (this.released || !this.playState.playing || !el.isConnected) return;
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
}

export function createPlaybackEngine(source: EngineSource): PlaybackEngine {
  return new ExpoVideoEngine(source);
}
