import { delay } from '@/platform/delay';
import { logFailure, logIfFails } from '@/platform/failures';
import type { ModalHandle } from '@/platform/modals';
import { wholeSeconds, type Micros, type PlaybackEngine, type PlayerFrame } from '@/player/types';
import { QORBSDK } from '@/SDK/QORBSDK';

import { openAdPrompt } from './AdPrompt';
import { hideLoading, showFullScreenLoading } from './utils';

/** Past this many whole seconds the stream waits for an advertisement. */
const GATE_SECONDS = 600;
// Full screen is left before the advertisement; it shows once the page has settled.
const AFTER_FULL_SCREEN_MS = 300;

/** What the gate needs from the title page that holds it. */
interface AdGateHost {
  /** Sees each position the gate reads (the series page writes it to the console). */
  positionRead(position: Micros, duration: Micros): void;
  /**
   * Another page lies over the title page and the frame is not in full screen, by the
   * frame's own flag: still true while the frame's full-screen page is being popped.
   */
  coveredOutOfFullScreen(): boolean;
  /**
   * What plays now, as a way to start it again at a whole second after a watched
   * advertisement; taken when the gate stops it, so a start still under way cannot change it.
   */
  replayOfPlaying(): (seconds: number) => void;
  /** The frame in place, taken out of full screen before the advertisement. */
  frameController(): PlayerFrame | undefined;
}

/**
 * The advertisement gate of one title page: past 600 whole seconds every change
 * notification pauses the engine, and a pause that stopped something opens the prompt
 * (one at a time). "Watch Ads" shows an advertisement behind the loading overlay; a
 * watched one starts the stream again at the remembered second and lifts the gate for the
 * rest of the page's life. The overlay's back key only stops the waiting: the advertisement
 * may still show and be watched, and its answer counts while the page lives, even when a
 * later advertisement of the gate was asked for since.
 */
export class AdGate {
  /** An advertisement was watched on this page; never reset. */
  adWatched = false;
  /** The prompt is open. */
  adPromptShowing = false;
  private prompt: ModalHandle | undefined;
  // An advertisement is being shown behind the overlay: the gate still pauses but opens no
  // prompt over it.
  private adRunning = false;
  // The latest advertisement asked for: it alone owns the overlay's running flag.
  private adSerial = 0;
  // What the latest advertisement would start again, and at which position.
  private latestAsked: { remembered: Micros; replay: (seconds: number) => void } | undefined;
  private released = false;
  // The engine notifies from inside pause(); that nested notification is the one being handled.
  private gating = false;

  constructor(private readonly host: AdGateHost) {}

  /** One change notification of the engine in place. */
  check(engine: PlaybackEngine): void {
    if (this.adWatched || this.gating) return;
    const position = engine.position;
    const duration = engine.duration;
    if (position === null || duration === null) return;
    this.host.positionRead(position, duration);
    if (wholeSeconds(position) <= GATE_SECONDS) return;
    this.gating = true;
    try {
      // Notifications also come while paused (buffering goes on): only a pause that stops
      // something opens the prompt, so a closed one stays closed while nothing plays. That
      // includes a play from outside our controls that is not believed yet.
      const playing = engine.mayBePlaying;
      logIfFails(engine.pause());
      if (playing && !this.adPromptShowing && !this.adRunning && !this.host.coveredOutOfFullScreen()) {
        this.adPromptShowing = true;
        this.openPrompt(position, this.host.replayOfPlaying());
      }
    } finally {
      this.gating = false;
    }
  }

  /** Closes the prompt if it is open: it belongs to the title page, not to a page above it. */
  closePrompt(): void {
    this.prompt?.close();
  }

  /** The page is gone: an answer still out changes nothing. */
  release(): void {
    this.released = true;
    this.closePrompt();
  }

  private openPrompt(remembered: Micros, replay: (seconds: number) => void): void {
    this.prompt = openAdPrompt({
      onWatch: () => void this.watchAds(remembered, replay),
      onClosed: () => {
        this.adPromptShowing = false;
        this.prompt = undefined;
      },
    });
  }

  private async watchAds(remembered: Micros, replay: (seconds: number) => void): Promise<void> {
    this.adPromptShowing = false;
    this.prompt?.close();
    const serial = ++this.adSerial;
    const latest = () => serial === this.adSerial;
    this.latestAsked = { remembered, replay };
    this.adRunning = true;
    // Taken down by the user: the gate may prompt again while this answer is still out.
    const overlay = showFullScreenLoading(() => {
      if (latest()) this.adRunning = false;
    });
    try {
      this.host.frameController()?.exitFullScreen();
      await delay(AFTER_FULL_SCREEN_MS);
      // Taken down before the advertisement was asked for: it is not asked for.
      if (overlay.dismissed) return;
      const result = await QORBSDK.showguanggao('2');
      // Every watched advertisement counts, whichever was asked for last; the stream is
      // reloaded once, for the latest prompt's second.
      if (this.released || !result.watched || this.adWatched) return;
      this.adWatched = true;
      // A prompt opened since the overlay was taken down asks for what is now watched.
      this.closePrompt();
      const reload = this.latestAsked ?? { remembered, replay };
      reload.replay(wholeSeconds(reload.remembered));
    } catch (error) {
      logFailure('Error: ', error);
    } finally {
      if (latest()) this.adRunning = false;
      hideLoading(overlay);
    }
  }
}
