import { appIsActive, onAppActivity } from '@/platform/appState';
import { logIfFails } from '@/platform/failures';
import type { PlaybackEngine } from '@/player/types';

/** What the hold needs from the title page that holds it. */
interface AwayHoldHost {
  /** A page other than the frame's own full-screen page lies over the title page. */
  underAnotherPage(): boolean;
  /** Pauses what plays on the page. */
  pause(): void;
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
  private stopListening: (() => void) | undefined;

  constructor(private readonly host: AwayHoldHost) {}

  start(): void {
    if (this.stopListening) return;
    this.inBackground = !appIsActive();
    this.stopListening = onAppActivity((active) => {
      this.inBackground = !active;
      if (!active) this.host.pause();
    });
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
