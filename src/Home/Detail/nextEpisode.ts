import { Store } from '@/platform/store';

/** How long the next episode waits before it plays by itself. */
export const NEXT_EPISODE_SECONDS = 5;

/** What the player shows of the next episode: counting down, or starting. */
export type NextEpisodeShown = { title: string; secondsLeft: number; starting: boolean } | null;

/**
 * The next episode offered at the end of one: a countdown that plays it at zero, or at once
 * when asked, and shows it starting until the page says the start has settled. Cancelled,
 * or cleared by anything else the page plays, it shows nothing and plays nothing.
 */
export class NextEpisodeCountdown {
  readonly shown = new Store<NextEpisodeShown>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private play: (() => void) | undefined;

  /** Offers the episode; `play` starts it (at zero, or on playNow). */
  offer(title: string, play: () => void): void {
    this.clear();
    this.play = play;
    this.shown.set({ title, secondsLeft: NEXT_EPISODE_SECONDS, starting: false });
    this.schedule();
  }

  /** Plays the offered episode now; nothing when none is counting down. */
  playNow(): void {
    const shown = this.shown.get();
    const play = this.play;
    if (!shown || shown.starting || !play) return;
    this.stopTimer();
    this.play = undefined;
    this.shown.set({ ...shown, starting: true });
    play();
  }

  /** The user does not want it: nothing shows, nothing plays. */
  cancel(): void {
    this.clear();
  }

  /** Shows nothing and plays nothing (another play, the start settled, the page gone). */
  clear(): void {
    this.stopTimer();
    this.play = undefined;
    if (this.shown.get() !== null) this.shown.set(null);
  }

  private schedule(): void {
    this.timer = setTimeout(this.tick, 1000);
  }

  private readonly tick = (): void => {
    this.timer = undefined;
    const shown = this.shown.get();
    if (!shown || shown.starting) return;
    if (shown.secondsLeft <= 1) {
      this.playNow();
      return;
    }
    this.shown.set({ ...shown, secondsLeft: shown.secondsLeft - 1 });
    this.schedule();
  };

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
