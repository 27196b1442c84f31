import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { routeObserver } from '../../navigation/globals';
import { pushModal, type ModalHandle } from '../../platform/modals';
import { PageState } from '../../platform/pageState';
import type { RouteAware } from '../../navigation/routeObserver';
import type { EngineSource, Micros, PlaybackEngine, PlayerFrame } from '../../player/types';
import { QORBSDK } from '../../SDK/QORBSDK';
import { adWatched, errorText, readFilmDetail, type FilmDetail } from '../../SDK/records';
import { AdPrompt } from './AdPrompt';
import { StarView } from './Cell/StarView';
import { VideoInfo } from './Cell/VideoInfo';
import type { PlayerKit } from './playerKit';
import { RelatedGroups } from './RelatedGroups';
import { TitlePlayerView } from './TitlePage';
import { hideLoading, showFullScreenLoading } from './utils';

/** Past this many whole seconds the stream waits for an advertisement. */
export const GATE_SECONDS = 600;
const SETTLE_MS = 300;
/** The longest the cast and the related titles wait for the stream to start before they are drawn. */
export const CONTENT_WAIT_MS = 400;

export function wholeSeconds(position: Micros): number {
  return Math.floor(position / 1_000_000);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Player calls answer promises; a late failure of one must not go unreported. */
function settle(call: Promise<unknown>): void {
  call.catch((error: unknown) => console.log(`Error: ${errorText(error)}`));
}

function releaseEngine(engine: PlaybackEngine): void {
  settle(engine.release());
}

/** The inputs of both title pages, in this order: the title's id and its kind. */
export interface TitlePageInputs {
  id: string;
  type: string;
}

/**
 * Playback shared by the movie and series pages: the state owns one engine and the frame
 * made for it, swaps in a new pair per play, gates the stream at 600 whole seconds behind
 * an advertisement, pauses when covered, and releases everything at tear-down.
 */
export abstract class TitlePlaybackState<W extends TitlePageInputs = TitlePageInputs> extends PageState<W> implements RouteAware {
  /** The title's detail record, once the page has taken it. */
  detail: FilmDetail | undefined = undefined;
  /** Shown in the player area instead of its spinner when there is nothing to start. */
  _playerNote: string | undefined = undefined;
  videoController: PlaybackEngine | undefined = undefined;
  frameController: PlayerFrame | undefined = undefined;
  /** The engine of the latest play while it gets ready; its view loads the stream unseen. */
  preparingEngine: PlaybackEngine | undefined = undefined;
  /**
   * The cast and the related titles are drawn. They wait until the stream has started (or
   * a little while at most), so that drawing them never holds the first picture up.
   */
  _contentShown = false;
  private _contentTimer: ReturnType<typeof setTimeout> | undefined;
  adWatched = false;
  adPromptShowing = false;

  /** The page's own route on the root stack, for route events. */
  readonly routeKey: string;
  private _prompt: ModalHandle | undefined;
  // An advertisement is being shown: the gate still pauses but opens no prompt over it.
  private _adRunning = false;
  private _gating = false;
  // Another full page lies over this one.
  private _covered = false;
  // A title opened from this page waits for its advertisement; its page may never come.
  private _held = false;
  // The hold stopped a stream that was playing (or one that started meanwhile).
  private _heldPlaying = false;
  // The latest play operation; an earlier one that finishes later changes nothing.
  private _playToken = 0;
  // Engines still initialising; released at tear-down even if they never settle.
  private readonly _starting = new Set<PlaybackEngine>();

  /** The content below the player. */
  abstract _buildContentList(): ReactNode;

  /** The player area at the top of the page. */
  _buildVideoPlayer(): ReactNode {
    return <TitlePlayerView state={this} />;
  }

  /** The information, the page's own `rows`, the cast and the related titles. */
  protected _buildDetailList(detail: FilmDetail, rows?: ReactNode): ReactNode {
    return (
      <ScrollView contentContainerStyle={styles.list} testID="detail-content">
        <VideoInfo detail={detail} />
        {rows}
        {this._buildCastView()}
        {this._buildAboutMovieView()}
      </ScrollView>
    );
  }

  /** The related titles, once the stream has had its start. */
  _buildAboutMovieView(): ReactNode {
    return this._contentShown ? <RelatedGroups groups={this.detail?.relations ?? []} /> : <View />;
  }

  /** The cast row; nothing when there is no cast, or before the stream has had its start. */
  protected _buildCastView(): ReactNode {
    const casts = this.detail?.casts ?? [];
    return this._contentShown && casts.length > 0 ? StarView(casts) : <View />;
  }

  /** Console prefix of a start that failed after the engine was created. */
  protected abstract readonly _startFailureLine: string;
  /** Whether the play calls after a seek go through a rebuild request. */
  protected abstract readonly _playInRebuild: boolean;
  /**
   * What plays now, as a way to start it again at a whole second after a watched
   * advertisement; taken when the gate stops it, so a start still under way cannot change it.
   */
  protected abstract _replayOfPlaying(): (seconds: number) => void;
  /** Sees each position read before the gate. */
  protected _onPositionRead(_position: Micros, _duration: Micros): void {}

  constructor(
    widget: W,
    routeKey: string,
    /** Where engines and frames come from. */
    readonly kit: PlayerKit,
  ) {
    super(widget);
    this.routeKey = routeKey;
  }

  override initState(): void {
    void this.fetchMovieDetail();
  }

  /** The page's own start: the detail record, then playback. */
  abstract fetchMovieDetail(): Promise<void>;

  /** The title's detail record, read into its shape; undefined when the call failed (logged). */
  protected async _requestDetail(): Promise<FilmDetail | undefined> {
    let record: unknown;
    try {
      record = await QORBSDK.filmDetail(this.widget.id, this.widget.type);
    } catch (error) {
      console.log(`Error: ${errorText(error)}`);
      return undefined;
    }
    return readFilmDetail(record);
  }

  override didChangeDependencies(): void {
    routeObserver().subscribe(this, this.routeKey);
  }

  /** A title is being opened from this page: its advertisement must not play over the stream. */
  willPushNext(): void {
    this._held = true;
    this._heldPlaying = this.videoController?.isPlaying ?? false;
    if (this.videoController) settle(this.videoController.pause());
  }

  /** That title opens no page after all: what the hold stopped plays on. */
  pushNextAbandoned(): void {
    if (!this._held) return;
    const resume = this._heldPlaying;
    this._held = false;
    this._heldPlaying = false;
    if (resume && this.mounted && !this._covered && this.videoController) settle(this.videoController.play());
  }

  didPushNext(): void {
    this._covered = true;
    this._held = false;
    this._heldPlaying = false;
    if (this.videoController) settle(this.videoController.pause());
    console.log('页面将被覆盖，暂停播放');
    // The prompt belongs to this page, not to the one above it.
    this._prompt?.close();
  }

  didPop(): void {
    if (this.videoController) settle(this.videoController.pause());
  }

  didPopNext(): void {
    // Shown again: playback stays paused until the user plays.
    this._covered = false;
  }

  override dispose(): void {
    if (this._contentTimer !== undefined) clearTimeout(this._contentTimer);
    routeObserver().unsubscribe(this);
    const engine = this.videoController;
    const frame = this.frameController;
    if (engine) settle(engine.pause());
    frame?.release();
    engine?.removeListener(this._onVideoProgress);
    if (engine) releaseEngine(engine);
    this._starting.forEach(releaseEngine);
    this._starting.clear();
    this._prompt?.close();
  }

  /**
   * Starts a play operation; the token it returns stays current until the next one starts.
   * An earlier play still getting ready goes on unseen to its own end (ready, failed or
   * timed out), writes its console line, and changes nothing on screen.
   */
  protected _newPlay(): number {
    if (this.preparingEngine) this.setState(() => (this.preparingEngine = undefined));
    return ++this._playToken;
  }

  /** Whether a play operation is still the latest one asked for. */
  protected _isLatestPlay(token: number): boolean {
    return token === this._playToken;
  }

  /**
   * Creates and initialises an engine for the source, then puts it in place with a new
   * frame. A failure releases the new engine and leaves the current pair as it was, and so
   * does a later play operation that started meanwhile. True when the pair went in place.
   */
  protected async _startEngine(source: EngineSource, startSeconds: number | undefined, token: number): Promise<boolean> {
    if (!this.mounted) return false;
    let engine: PlaybackEngine | undefined;
    try {
      engine = this.kit.createPlaybackEngine(source);
      this._starting.add(engine);
      const preparing = engine;
      this.setState(() => (this.preparingEngine = preparing));
      await this._ready(engine);
    } catch (error) {
      // Released by the tear-down: it ends quietly.
      if (engine && !this._starting.delete(engine)) return false;
      if (engine) {
        releaseEngine(engine);
        this._dropPreparing(engine);
      }
      // A superseded start writes its line too; it changes nothing else.
      if (this.mounted) console.log(`${this._startFailureLine}${errorText(error)}`);
      return false;
    }
    // Not in the set any more: the tear-down let it go already.
    if (!this._starting.delete(engine)) return false;
    if (!this.mounted || !this._isLatestPlay(token)) {
      releaseEngine(engine);
      this._dropPreparing(engine);
      return false;
    }
    try {
      const { MyControls } = this.kit;
      const frame = this.kit.createPlayerFrame(engine, {
        customControls: () => <MyControls />,
        autoPlay: true,
        looping: false,
      });
      this._replacePair(engine, frame);
      // A stream that became ready under another page (a title opened before the player
      // was up, a deep link during the advertisement) waits, paused, for the user; one that
      // became ready under a card's wait plays if that card opens nothing.
      if (this._covered || this._held) {
        if (this._held) this._heldPlaying = true;
        settle(engine.pause());
      }
      if (startSeconds !== undefined) {
        this.seekTo60AndPlay(startSeconds).catch((error: unknown) =>
          console.log(`${this._startFailureLine}${errorText(error)}`),
        );
      }
      return true;
    } catch (error) {
      if (engine !== this.videoController) releaseEngine(engine);
      if (this.mounted) console.log(`${this._startFailureLine}${errorText(error)}`);
      return false;
    }
  }

  /** The engine's initialisation, failed when it takes longer than the kit's start time-out. */
  private _ready(engine: PlaybackEngine): Promise<void> {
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

  private _dropPreparing(engine: PlaybackEngine): void {
    if (engine === this.preparingEngine) this.setState(() => (this.preparingEngine = undefined));
  }

  /** The detail record is in: what is drawn below the player follows the stream. */
  protected _awaitStreamForContent(): void {
    if (this._contentShown || this._contentTimer !== undefined) return;
    this._contentTimer = setTimeout(this._showContent, CONTENT_WAIT_MS);
  }

  private readonly _showContent = (): void => {
    this._contentTimer = undefined;
    if (!this.mounted || this._contentShown) return;
    this.setState(() => (this._contentShown = true));
  };

  /** The position moved: pictures are coming. The content follows on the next turn. */
  private _noteStreamStarted(engine: PlaybackEngine): void {
    if (this._contentShown || engine.position === null || engine.position <= 0) return;
    if (this._contentTimer !== undefined) clearTimeout(this._contentTimer);
    this._contentTimer = setTimeout(this._showContent, 0);
  }

  private _replacePair(engine: PlaybackEngine, frame: PlayerFrame): void {
    const oldEngine = this.videoController;
    const oldFrame = this.frameController;
    oldEngine?.removeListener(this._onVideoProgress);
    this.setState(() => {
      oldFrame?.release();
      if (oldEngine) releaseEngine(oldEngine);
      this.videoController = engine;
      this.frameController = frame;
      if (this.preparingEngine === engine) this.preparingEngine = undefined;
    });
    engine.addListener(this._onVideoProgress);
  }

  /** Seeks the current engine to a whole second, lets it settle, then plays. */
  async seekTo60AndPlay(seconds: number): Promise<void> {
    await this.videoController?.seekTo(seconds * 1_000_000);
    await delay(SETTLE_MS);
    // Gone, or covered by another page since: the stream waits where it is.
    if (!this.mounted || this._covered) return;
    const play = () => {
      if (this.videoController) settle(this.videoController.play());
      if (this.frameController) settle(this.frameController.play());
    };
    if (this._playInRebuild) this.setState(play);
    else play();
  }

  readonly _onVideoProgress = (): void => {
    if (this.videoController) this._noteStreamStarted(this.videoController);
    if (this.adWatched || this._gating) return;
    const engine = this.videoController;
    if (!engine) return;
    const position = engine.position;
    const duration = engine.duration;
    if (position === null || duration === null) return;
    this._onPositionRead(position, duration);
    if (wholeSeconds(position) > GATE_SECONDS) {
      // The engine notifies from inside pause(); that nested notification is this one.
      this._gating = true;
      try {
        // Notifications also come while paused (buffering goes on): only a pause that stops
        // something opens the prompt, so a closed one stays closed while nothing plays. That
        // includes a play from outside our controls that is not believed yet.
        const playing = engine.mayBePlaying;
        settle(engine.pause());
        if (playing && !this.adPromptShowing && !this._adRunning && !this._underAnotherPage()) {
          this.adPromptShowing = true;
          this._openAdPrompt(position, this._replayOfPlaying());
        }
      } finally {
        this._gating = false;
      }
    }
  };

  /** Covered by a page other than this frame's own full-screen page. */
  private _underAnotherPage(): boolean {
    return this._covered && !this.frameController?.isFullScreen;
  }

  private _openAdPrompt(remembered: Micros, replay: (seconds: number) => void): void {
    this._prompt = pushModal({
      render: (close) => <AdPrompt onCancel={close} onDismiss={close} onWatch={() => void this._watchAds(remembered, replay)} />,
      onClosed: () => {
        this.adPromptShowing = false;
        this._prompt = undefined;
      },
      backCloses: true,
    });
  }

  private async _watchAds(remembered: Micros, replay: (seconds: number) => void): Promise<void> {
    this.adPromptShowing = false;
    this._prompt?.close();
    this._adRunning = true;
    const overlay = showFullScreenLoading();
    try {
      this.frameController?.exitFullScreen();
      await delay(SETTLE_MS);
      // Taken down by the user: the advertisement is not asked for, or its answer ignored.
      if (overlay.dismissed) return;
      const record = await QORBSDK.showguanggao('2');
      if (overlay.dismissed) return;
      if (adWatched(record)) {
        this.adWatched = true;
        replay(wholeSeconds(remembered));
      }
    } catch (error) {
      console.log(`Error: ${errorText(error)}`);
    } finally {
      this._adRunning = false;
      hideLoading(overlay);
    }
  }
}

const styles = StyleSheet.create({
  list: { gap: 8 },
});
