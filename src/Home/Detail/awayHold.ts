import { appIsActive, onAppActivity } from '@/platform/appState';
import { logIfFails } from '@/platform/failures';
import type { PlaybackEngine } from '@/player/types';

/** What the hold needs from the title page that holds it. */
interface AwayHoldHost {
  /**
   * A page other than the frame's own full-screen page lies over the title page, neither
   * pushed while in full screen nor showing it now: the stream cannot be seen.
   */
  underAnotherPage(): boolean;
  /** Pauses what plays on the page. */
  pause(): void;
  /** The app went to the background. */
  left?(): void;
}

/**
 * Keeps a title page silent while the user cannot see it: the app going to the background
 * pauses what plays, and while the app is away or another page covers this one, a play that
 * comes from outside the page (a headset's key through the player's media session) is paused
 * again at the engine's next notification, as the gate does past 600 s. Nothing resumes by
 * itself when the app comes back.
 */
export class AwayHold {
  /** The app is in the background. */
  inBackground = !appIsActive();
  // Counts the times the app went to the background.
  private departures = 0;
  private stopListening: (() => void) | undefined;

  constructor(private readonly host: AwayHoldHost) {}

  start(): void {
    if (this.stopListening) return;
    this.inBackground = !appIsActive();
    this.stopListening = onAppActivity((active) => {
      this.inBackground = !active;
      if (active) return;
      this.departures++;
      this.host.pause();
      this.host.left?.();
    });
  }

  /**
   * For work that ends in a play: true from now on if the app is in the background, or goes
   * there before the work is done. A phone runs no timer while it is locked, so a wait that
   * spans a lock ends after the unlock, when nobody asked for sound any more.
   */
  awaySince(): () => boolean {
    const departures = this.departures;
    const wasAway = this.inBackground;
    return () => wasAway || this.inBackground || this.departures !== departures;
  }

  /** The page cannot be seen: what plays on it should not. */
  get away(): boolean {
    return this.inBackground || this.host.underAnotherPage();
  }

  /** One change notification of the engine in place. */
  check(engine: PlaybackEngine): void {
    if (this.away && engine.mayBePlaying) logIfFails(engine.pause());
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
