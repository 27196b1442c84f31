/** How long a command of ours outweighs what the player reports, in milliseconds. */
export const COMMAND_GRACE_MS = 1000;

/**
 * Whether a stream plays, as the user should see it. It follows the player's own reports,
 * so a pause that the system makes (the app leaves the screen, another activity covers it)
 * and a play from outside our controls (media keys, the browser's own controls) count.
 * Two kinds of report are not taken at their word:
 * - right after a command of ours, a report that contradicts it was on its way before the
 *   player took the command; the command stands until the player confirms it, or until
 *   the grace time has passed and a later report tells otherwise;
 * - a player that stops while it rebuffers still counts as playing.
 */
export class PlayState {
  private wanted = false;
  private reported = false;
  // The player has reported since our last command or stop: its word is newer than ours.
  private heardSince = false;
  private commandAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  get playing(): boolean {
    return this.wanted;
  }

  /**
   * Something may play: it plays as far as we know, or the player said so after our last
   * command, a word not believed yet (it may be late, or a play from outside our controls).
   */
  get mayBePlaying(): boolean {
    return this.wanted || (this.heardSince && this.reported);
  }

  /** Our own play or pause. */
  command(playing: boolean): void {
    this.wanted = playing;
    this.heardSince = false;
    this.commandAt = this.now();
  }

  /**
   * The player reports whether it plays; `buffering` while it waits for data. True when
   * `playing` or `mayBePlaying` changed.
   */
  report(playing: boolean, buffering: boolean): boolean {
    const mayBefore = this.mayBePlaying;
    this.reported = playing;
    this.heardSince = true;
    return this.reconcile(buffering) || this.mayBePlaying !== mayBefore;
  }

  /** Looks again at the last report once a command's grace time may be over. */
  refresh(buffering: boolean): boolean {
    return this.reconcile(buffering);
  }

  /** The stream ended, failed, or could not start: nothing plays until asked again. */
  stop(): boolean {
    const changed = this.wanted;
    this.wanted = false;
    this.heardSince = false;
    this.commandAt = null;
    return changed;
  }

  private reconcile(buffering: boolean): boolean {
    const before = this.wanted;
    if (this.commandAt !== null) {
      if (this.reported === this.wanted) {
        this.commandAt = null;
        return false;
      }
      if (this.now() - this.commandAt < COMMAND_GRACE_MS) return false;
      this.commandAt = null;
    }
    if (this.reported) this.wanted = true;
    else if (!buffering) this.wanted = false;
    return this.wanted !== before;
  }
}
