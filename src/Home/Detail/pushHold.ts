/** What the hold needs from the title page that holds it. */
interface PushHoldHost {
  /** The engine in place plays. */
  isPlaying(): boolean;
  /** Pauses what plays on the page. */
  pause(): void;
  /** Plays what the hold stopped again, unless the page can no longer be seen. */
  resume(): void;
}

/**
 * A title opened from the page waits for its advertisement, which must not play over the
 * stream, and its page may never come. The hold lasts until that title opens, or the tap
 * opens nothing after all, or the user plays again; a second tap meanwhile keeps what the
 * first one stopped. A play that comes meanwhile (a stream that became ready, a seek that
 * settled) waits, and plays if no page comes.
 */
export class PushHold {
  /** A title opened from the page is on its way. */
  active = false;
  // What the hold stopped was playing, or a play came meanwhile: it plays on if no page comes.
  private resumeIfAbandoned = false;

  constructor(private readonly host: PushHoldHost) {}

  /** A title is being opened from the page. */
  begin(): void {
    this.resumeIfAbandoned = (this.active && this.resumeIfAbandoned) || this.host.isPlaying();
    this.active = true;
    this.host.pause();
  }

  /** A play that comes while the hold is on waits for it. True when the hold took it. */
  deferPlay(): boolean {
    if (this.active) this.resumeIfAbandoned = true;
    return this.active;
  }

  /** The title's page came, or the user played: nothing is resumed. */
  end(): void {
    this.active = false;
    this.resumeIfAbandoned = false;
  }

  /** The title opens no page after all: what the hold stopped plays on. */
  abandon(): void {
    if (!this.active) return;
    const resume = this.resumeIfAbandoned;
    this.end();
    if (resume) this.host.resume();
  }
}
