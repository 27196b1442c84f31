import type { ReactNode } from 'react';

import { routeObserver } from '@/navigation/globals';
import type { RouteAware } from '@/navigation/routeObserver';
import { delay } from '@/platform/delay';
import { logFailure, logIfFails, logLine } from '@/platform/failures';
import { PageState } from '@/platform/pageState';
import { ScreenAwake } from '@/player/screenAwake';
import type { EngineSource, Micros, PlaybackEngine, PlayerFrame } from '@/player/types';
import { QORBSDK } from '@/SDK/QORBSDK';
import type { FilmDetail } from '@/SDK/records';

import { AdGate } from './adGate';
import { AwayHold } from './awayHold';
import { ContentWait } from './contentWait';
import { refusedBeforeStart, startFailureText } from './plainHttpNote';
import type { PlayerKit } from './playerKit';
import { PlaySession } from './playSession';
import { PushHold } from './pushHold';
import { RelatedTitles, TitleDetailList } from './TitleDetailList';
import { TitlePlayerView } from './TitlePlayerView';

// After a seek the engine settles before it plays.
const AFTER_SEEK_MS = 300;
/** The player's failure state: nothing to play, a stream this build refuses, or a start that failed. */
export const STREAM_REFUSED = "This video can't be played";

/** The inputs of both title pages, in this order: the title's id and its kind. */
export interface TitlePageInputs {
  id: string;
  type: string;
}

/**
 * What the movie and the series page share: the detail record and what is drawn below the
 * player, the page's route events, and playback, which it hands to helpers of its own: a
 * play session (the engine and the frame), an advertisement gate, the away hold (the app in
 * the background), the push hold (a title opened from the page) and the content wait.
 *
 * What a title page fills in:
 *
 * | hook                | when it runs                                                 | filled by   |
 * | ------------------- | ------------------------------------------------------------ | ----------- |
 * | `fetchMovieDetail`  | once, from initState: the record, then playback              | both, must  |
 * | `_buildContentList` | at each build: what lies below the player                    | both, must  |
 * | `_startFailureLine` | read when a start fails: the console line's prefix           | both, must  |
 * | `_playInRebuild`    | read when a seek has settled: its play goes in a rebuild     | both, must  |
 * | `_replayOfPlaying`  | when the gate stops the stream: how to start it again        | both, must  |
 * | `_onPositionRead`   | each position the gate reads                                 | series page |
 * | `_onEngineChange`   | each change notification of the engine, after the gate       | series page |
 * | `_onAppLeft`        | the app went to the background (what plays is paused)        | series page |
 */
export abstract class TitlePageState<W extends TitlePageInputs = TitlePageInputs> extends PageState<W> implements RouteAware {
  /** The title's detail record, once the page has taken it. */
  detail: FilmDetail | undefined = undefined;
  /** Shown in the player area instead of its spinner when there is nothing to start. */
  _playerNote: string | undefined = undefined;

  /** The page's own route on the root stack, for route events. */
  readonly routeKey: string;
  readonly session: PlaySession;
  readonly gate: AdGate;
  readonly awayHold: AwayHold;
  /** Paused while a title opened from this page is on its way. */
  readonly pushHold: PushHold;
  /** The cast and the related titles wait for the stream. */
  readonly contentWait: ContentWait;
  /** The screen stays on while the engine in place plays. */
  readonly screenAwake = new ScreenAwake();
  // The token of the latest play operation.
  private _latestPlay = 0;

  // Whether the page can be seen. A full-screen page of the frame is pushed over the title
  // page like any other, yet the stream plays on in it; each question below says which
  // cover counts.

  /** A full page was pushed over this one and has not been popped since (the frame's own full screen too). */
  private _covered = false;
  /** The page pushed over this one came while the frame was in full screen: it is that full-screen page. */
  private _coveredByFullScreen = false;

  /**
   * Covered, and the frame in place says it is not in full screen. The frame drops its flag
   * as its full-screen page starts to leave, before the pop reaches this page, so while that
   * page is popped this is still true. The gate opens no prompt then.
   */
  private get _coveredOutOfFullScreen(): boolean {
    return this._covered && !this.frameController?.isFullScreen;
  }

  /**
   * Covered by a page that is not the frame's own full screen, by both accounts: the page
   * that came, and the frame now. The stream cannot be seen; a full-screen page being popped
   * hides nothing, since the stream plays on in it.
   */
  private get _underAnotherPage(): boolean {
    return this._coveredOutOfFullScreen && !this._coveredByFullScreen;
  }

  /** Covered as the gate counts it, or about to be: a title opened from this page is on its way. */
  protected get _coveredOrLeaving(): boolean {
    return this.pushHold.active || this._coveredOutOfFullScreen;
  }

  /** The current engine. */
  get videoController(): PlaybackEngine | undefined {
    return this.session.videoController;
  }

  /** The current frame, always made for `videoController`. */
  get frameController(): PlayerFrame | undefined {
    return this.session.frameController;
  }

  /** The content below the player. */
  abstract _buildContentList(): ReactNode;

  /** The player area at the top of the page. */
  _buildVideoPlayer(): ReactNode {
    return <TitlePlayerView session={this.session} note={this._playerNote} />;
  }

  /** The information, the page's own `rows`, the cast and the related titles. */
  protected _buildDetailList(detail: FilmDetail, rows?: ReactNode): ReactNode {
    return <TitleDetailList detail={detail} rows={rows} contentShown={this.contentWait.shown} about={this._buildAboutMovieView()} />;
  }

  /** The related titles, once the stream has had its start. */
  _buildAboutMovieView(): ReactNode {
    return <RelatedTitles shown={this.contentWait.shown} detail={this.detail} />;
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
  /** Sees each position the gate reads. */
  protected _onPositionRead(_position: Micros, _duration: Micros): void {}
  /** Sees each change notification of the engine in place, after the gate. */
  protected _onEngineChange(_engine: PlaybackEngine): void {}
  /** The app went to the background (what plays is paused already). */
  protected _onAppLeft(): void {}

  constructor(widget: W, routeKey: string, kit: PlayerKit) {
    super(widget);
    this.routeKey = routeKey;
    this.session = new PlaySession(kit, {
      isShown: () => this.mounted,
      rebuild: (change) => this.setState(change),
      failureLine: () => this._startFailureLine,
      listener: this._onVideoProgress,
      failed: () => this._showStartFailure(),
      failureText: startFailureText,
    });
    this.gate = new AdGate({
      positionRead: (position, duration) => this._onPositionRead(position, duration),
      coveredOutOfFullScreen: () => this._coveredOutOfFullScreen,
      replayOfPlaying: () => this._replayUnlessSuperseded(),
      frameController: () => this.frameController,
    });
    this.awayHold = new AwayHold({
      underAnotherPage: () => this._underAnotherPage,
      pause: () => this.session.pause(),
      left: () => this._onAppLeft(),
    });
    this.pushHold = new PushHold({
      isPlaying: () => this.videoController?.isPlaying ?? false,
      pause: () => this.session.pause(),
      resume: () => {
        if (this.mounted && !this._covered && !this.awayHold.inBackground && this.videoController) {
          logIfFails(this.videoController.play());
        }
      },
    });
    this.contentWait = new ContentWait({
      isShown: () => this.mounted,
      rebuild: (change) => this.setState(change),
    });
  }

  override initState(): void {
    this.awayHold.start();
    void this.fetchMovieDetail();
  }

  /** The page's own start: the detail record, then playback. */
  abstract fetchMovieDetail(): Promise<void>;

  /** The title's detail record, read into its shape; undefined when the call failed (logged). */
  protected async _requestDetail(): Promise<FilmDetail | undefined> {
    try {
      return await QORBSDK.filmDetail(this.widget.id, this.widget.type);
    } catch (error) {
      logFailure('Error: ', error);
      return undefined;
    }
  }

  override didChangeDependencies(): void {
    routeObserver().subscribe(this, this.routeKey);
  }

  /** A title is being opened from this page: its advertisement must not play over the stream. */
  willPushNext(): void {
    this.pushHold.begin();
  }

  /** That title opens no page after all. */
  pushNextAbandoned(): void {
    this.pushHold.abandon();
  }

  didPushNext(): void {
    this._covered = true;
    this._coveredByFullScreen = this.frameController?.isFullScreen ?? false;
    this.pushHold.end();
    this.session.pause();
    logLine('页面将被覆盖，暂停播放');
    this.gate.closePrompt();
  }

  didPop(): void {
    this.session.pause();
  }

  didPopNext(): void {
    // Shown again: playback stays paused until the user plays.
    this._covered = false;
    this._coveredByFullScreen = false;
  }

  override dispose(): void {
    this.contentWait.dispose();
    routeObserver().unsubscribe(this);
    this.awayHold.dispose();
    this.session.release();
    this.screenAwake.sync(undefined);
    this.gate.release();
  }

  /** Starts a play operation; see PlaySession.newPlay. */
  protected _newPlay(): number {
    this._latestPlay = this.session.newPlay();
    return this._latestPlay;
  }

  /**
   * The replay the gate runs after a watched advertisement, which may come long after the
   * user stopped waiting for it: by then another play started, or the user plays the stream
   * again below the gate, is what the user asked for last, and the replay gives way to it.
   */
  private _replayUnlessSuperseded(): (seconds: number) => void {
    const replay = this._replayOfPlaying();
    const asked = this._latestPlay;
    return (seconds) => {
      if (asked !== this._latestPlay || this.videoController?.isPlaying) return;
      replay(seconds);
    };
  }

  /** Whether a play operation is still the latest one asked for. */
  protected _isLatestPlay(token: number): boolean {
    return this.session.isLatest(token);
  }

  /**
   * Starts the source in a new pair (see PlaySession.start), then moves it to
   * `startSeconds` when one is given. True when the pair went in place.
   */
  protected _startEngine(source: EngineSource, startSeconds: number | undefined, token: number): Promise<boolean> {
    if (refusedBeforeStart(source, this._startFailureLine)) {
      this._showStartFailure();
      return Promise.resolve(false);
    }
    if (this.mounted && this._playerNote === STREAM_REFUSED) this.setState(() => (this._playerNote = undefined));
    return this.session.start(source, token, (engine) => {
      // A stream that became ready under another page (a title opened before the player
      // was up, a deep link during the advertisement) waits, paused, for the user; one that
      // became ready under a card's wait plays if that card opens nothing. One that became
      // ready while the app was in the background waits, paused, for the user too.
      if (this.pushHold.deferPlay() || this._covered || this.awayHold.inBackground) logIfFails(engine.pause());
      // The frame started it before the page listened.
      this.screenAwake.sync(engine);
      if (startSeconds !== undefined) {
        logIfFails(this.seekTo60AndPlay(startSeconds), this._startFailureLine);
      }
    });
  }

  /** Nothing to play, or the latest start failed: with no pair in place the player says so instead of spinning. */
  protected _showStartFailure(): void {
    if (this.mounted && !this.frameController) this.setState(() => (this._playerNote = STREAM_REFUSED));
  }

  /**
   * Seeks the current engine to `startSecond`, a whole second (any one, not only the 60th),
   * lets it settle, then plays.
   */
  async seekTo60AndPlay(startSecond: number): Promise<void> {
    const away = this.awayHold.awaySince();
    await this.videoController?.seekTo(startSecond * 1_000_000);
    await delay(AFTER_SEEK_MS);
    // Gone, covered by another page or sent to the background since: the stream waits where it is.
    if (!this.mounted || this._covered || away()) return;
    if (this.pushHold.deferPlay()) return;
    if (this._playInRebuild) this.setState(() => this.session.play());
    else this.session.play();
  }

  /** Each change notification of the current engine: the content wait, then the gate. */
  readonly _onVideoProgress = (): void => {
    const engine = this.videoController;
    if (!engine) return;
    // A held stream that plays again was played by the user: the hold is over.
    if (this.pushHold.active && engine.isPlaying) this.pushHold.end();
    this.contentWait.noteStreamStarted(engine);
    this.awayHold.check(engine);
    this.gate.check(engine);
    this.screenAwake.sync(engine);
    this._onEngineChange(engine);
  };
}
