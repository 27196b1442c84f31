import { logIfFails, logLine } from '@/platform/failures';
import { follow, type EngineSource, type PlaybackEngine, type PlayerFrame } from '@/player/types';

import type { PlayerKit } from './playerKit';

function releaseEngine(engine: PlaybackEngine): void {
  logIfFails(engine.release());
}

/** What a play session needs from the page that holds it. */
interface PlaySessionHost {
  /** The page is still shown. */
  isShown(): boolean;
  /** A rebuild request of the page, with the change applied inside it. */
  rebuild(change?: () => void): void;
  /** The console line's text in front of the error of a start that failed. */
  failureLine(): string;
  /** Listens to the engine in place: added when its pair goes in, removed when it leaves. */
  readonly listener: () => void;
  /** The latest play failed to start; its line is written. */
  failed(): void;
  /** The failure's text as the console line gives it (a refusal said in the build's words). */
  failureText(error: unknown, source: EngineSource): string;
}

/**
 * One title page's playback: the engine in place and the frame made for it, the engine of
 * the latest play while it gets ready, and the plays themselves. Each play takes a token;
 * only the latest one may put its pair in place, so an earlier start that finishes later
 * changes nothing on screen. The session owns every engine and frame it makes and releases
 * them when a new pair replaces them and at the end.
 */
export class PlaySession {
  /** The engine in place. */
  videoController: PlaybackEngine | undefined = undefined;
  /** The frame in place, always made for `videoController`. */
  frameController: PlayerFrame | undefined = undefined;
  /** The engine of the latest play while it gets ready; its view loads the stream unseen. */
  preparing: PlaybackEngine | undefined = undefined;
  // The latest play operation; an earlier one that finishes later changes nothing.
  private token = 0;
  // Engines still getting ready; released at the end even if they never settle.
  private readonly preparingEngines = new Set<PlaybackEngine>();
  // Stops the host's listener hearing the engine in place.
  private unfollowEngine: (() => void) | null = null;

  constructor(
    /** Where engines and frames come from. */
    readonly kit: PlayerKit,
    private readonly host: PlaySessionHost,
  ) {}

  /**
   * Starts a play; the token it returns stays the latest until the next one starts. An
   * earlier play still getting ready goes on unseen to its own end (ready, failed or timed
   * out), writes its console line, and changes nothing on screen.
   */
  newPlay(): number {
    if (this.preparing) this.host.rebuild(() => (this.preparing = undefined));
    return ++this.token;
  }

  /** Whether a play is still the latest one asked for. */
  isLatest(token: number): boolean {
    return token === this.token;
  }

  /**
   * Makes an engine for the source and gets it ready, then puts it in place with a new
   * frame and calls `placed` at once. A failure releases the new engine and leaves the pair
   * in place as it was, and so does a later play that started meanwhile. True when the pair
   * went in place.
   */
  async start(source: EngineSource, token: number, placed: (engine: PlaybackEngine) => void): Promise<boolean> {
    if (!this.host.isShown()) return false;
    let engine: PlaybackEngine | undefined;
    try {
      engine = this.kit.createPlaybackEngine(source);
      this.preparingEngines.add(engine);
      const preparing = engine;
      this.host.rebuild(() => (this.preparing = preparing));
      await this.ready(engine);
    } catch (error) {
      // Released by release(): it ends quietly.
      if (engine && !this.preparingEngines.delete(engine)) return false;
      if (engine) {
        releaseEngine(engine);
        this.dropPreparing(engine);
      }
      // A superseded start writes its line too; it changes nothing else.
      this.logFailure(error, source, token);
      return false;
    }
    // Not in the set any more: release() let it go already.
    if (!this.preparingEngines.delete(engine)) return false;
    if (!this.host.isShown() || !this.isLatest(token)) {
      releaseEngine(engine);
      this.dropPreparing(engine);
      return false;
    }
    try {
      const { MyControls } = this.kit;
      const frame = this.kit.createPlayerFrame(engine, {
        customControls: () => <MyControls />,
        autoPlay: true,
        looping: false,
      });
      this.replacePair(engine, frame);
      placed(engine);
      return true;
    } catch (error) {
      if (engine !== this.videoController) releaseEngine(engine);
      this.logFailure(error, source, token);
      return false;
    }
  }

  /** Plays the engine in place, then its frame (which plays the engine too). */
  play(): void {
    if (this.videoController) logIfFails(this.videoController.play());
    if (this.frameController) logIfFails(this.frameController.play());
  }

  pause(): void {
    if (this.videoController) logIfFails(this.videoController.pause());
  }

  /**
   * The end of the page: pauses the engine, releases the frame, stops listening, releases
   * the engine, and lets every engine still getting ready go.
   */
  release(): void {
    const engine = this.videoController;
    const frame = this.frameController;
    if (engine) logIfFails(engine.pause());
    frame?.release();
    this.unfollowEngine?.();
    this.unfollowEngine = null;
    if (engine) releaseEngine(engine);
    this.preparingEngines.forEach(releaseEngine);
    this.preparingEngines.clear();
  }

  private logFailure(error: unknown, source: EngineSource, token: number): void {
    if (!this.host.isShown()) return;
    logLine(`${this.host.failureLine()}${this.host.failureText(error, source)}`);
    if (this.isLatest(token)) this.host.failed();
  }

  /** The engine's initialisation, failed when it takes longer than the kit's start time-out. */
  private ready(engine: PlaybackEngine): Promise<void> {
    const ms = this.kit.startTimeoutMs;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the stream was not ready within ${ms / 1000} s`)), ms);
      engine.initialize().then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private dropPreparing(engine: PlaybackEngine): void {
    if (engine === this.preparing) this.host.rebuild(() => (this.preparing = undefined));
  }

  /** Both of the pair change in one rebuild; the listener moves from the old engine to the new. */
  private replacePair(engine: PlaybackEngine, frame: PlayerFrame): void {
    const oldEngine = this.videoController;
    const oldFrame = this.frameController;
    this.unfollowEngine?.();
    this.host.rebuild(() => {
      oldFrame?.release();
      if (oldEngine) releaseEngine(oldEngine);
      this.videoController = engine;
      this.frameController = frame;
      if (this.preparing === engine) this.preparing = undefined;
    });
    this.unfollowEngine = follow(engine, this.host.listener);
  }
}
