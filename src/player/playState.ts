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
  private commandAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  get playing(): boolean {
    return this.wanted;
  }

  /** Our own play or pause. */
  command(playing: boolean): void {
    this.wanted = playing;
    this.commandAt = this.now();
  }

  /** The player reports whether it plays; `buffering` while it waits for data. Returns true on a change. */
  report(playing: boolean, buffering: boolean): boolean {
    this.reported = playing;
    return this.reconcile(buffering);
  }

  /** Looks again at the last report once a command's grace time may be over. */
  refresh(buffering: boolean): boolean {
    return this.reconcile(buffering);
  }

  /** The stream ended, failed, or could not start: nothing plays until asked again. */
  stop(): boolean {
    const changed = this.wanted;
    this.wanted = false;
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
