import type { PlaybackEngine } from '@/player/types';

/** The longest the cast and the related titles wait for the stream to start before they are drawn. */
export const CONTENT_WAIT_MS = 400;

/** What the wait needs from the title page that holds it. */
interface ContentWaitHost {
  /** The page is still shown. */
  isShown(): boolean;
  /** A rebuild request of the page, with the change applied inside it. */
  rebuild(change: () => void): void;
}

/**
 * The cast and the related titles wait until the stream has started (or `CONTENT_WAIT_MS`
 * at most), so that drawing them never holds the first picture up.
 */
export class ContentWait {
  /** The cast and the related titles are drawn. */
  shown = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: ContentWaitHost) {}

  /** The detail record is in: what is drawn below the player follows the stream. */
  awaitStream(): void {
    if (this.shown || this.timer !== undefined) return;
    this.timer = setTimeout(this.show, CONTENT_WAIT_MS);
  }

  /** One change notification of the engine in place: once its position moves, pictures are coming and the content follows on the next turn. */
  noteStreamStarted(engine: PlaybackEngine): void {
    if (this.shown || engine.position === null || engine.position <= 0) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(this.show, 0);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  private readonly show = (): void => {
    this.timer = undefined;
    if (!this.host.isShown() || this.shown) return;
    this.host.rebuild(() => (this.shown = true));
  };
}
