import { EngineBase, knownSeconds, toMicros } from './engineBase';
import type { EngineSource, PlaybackEngine } from './types';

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
  unmountVideoView(element: HTMLVideoElement): void;
}

/**
 * The playback engine in the browser. The web player loads only through the media
 * elements of its views, so the stream loads in the element of the first view that shows
 * this engine, once, and the engine is ready when that element can play. Plays go to the
 * elements themselves: the player's own play() leaves their refusals unhandled.
 */
export class ExpoVideoEngine extends EngineBase {
  private readonly elements = new Set<HTMLVideoElement>();

  override viewMounted(element: HTMLVideoElement | null): void {
    if (this.released || !element) return;
    this.elements.add(element);
    element.addEventListener('loadedmetadata', this.onElementMetadata);
    // A fresh element starts at 0 and paused: carry the engine's position and play state.
    if (Math.abs(element.currentTime * 1_000_000 - this.positionUs) > 250_000) {
      element.currentTime = this.positionUs / 1_000_000;
    }
    if (this.playState.playing) this.playElement(element, false);
  }

  /** Its element must not pause the views that remain. */
  override viewUnmounting(element: HTMLVideoElement | null): void {
    if (!element || !this.elements.has(element)) return;
    if (!this.released && element.readyState > 0) this.positionUs = toMicros(element.currentTime);
    this.detachElement(element);
  }

  protected startPlayer(): void {
    this.elements.forEach((el) => this.playElement(el, true));
  }

  /** Without an element the web player reports 0: keep the position we have. */
  protected override timeUpdateCounts(): boolean {
    return this.elements.size > 0;
  }

  protected override onTick(): void {
    if (this.durationUs === null) this.takeDuration(this.player.duration);
  }

  protected override readSize(): void {
    const el = this.firstElement();
    if (el && el.videoWidth > 0 && el.videoHeight > 0) {
      this.width = el.videoWidth;
      this.height = el.videoHeight;
    }
  }

  protected override readDuration(): number | null {
    return knownSeconds(this.firstElement()?.duration) ?? knownSeconds(this.player.duration);
  }

  protected override letViewsGo(): void {
    this.elements.forEach((el) => this.detachElement(el));
  }

  private firstElement(): HTMLVideoElement | undefined {
    return this.elements.values().next().value;
  }

  private readonly onElementMetadata = (event: Event): void => {
    this.takeDuration((event.target as HTMLVideoElement).duration);
    this.readSize();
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

  /** Clears the player's handlers on the element and takes it out of the player's set. */
  private detachElement(el: HTMLVideoElement): void {
    this.elements.delete(el);
    el.removeEventListener('loadedmetadata', this.onElementMetadata);
    const handlers = el as unknown as Record<string, unknown>;
    WEB_PLAYER_HANDLERS.forEach((name) => {
      handlers[name] = null;
    });
    try {
      (this.player as unknown as WebPlayerElements).unmountVideoView(el);
    } catch {
      // not a web player
    }
    el.pause();
  }
}

export function createPlaybackEngine(source: EngineSource): PlaybackEngine {
  return new ExpoVideoEngine(source);
}
