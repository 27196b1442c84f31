import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { routeObserver } from '@/navigation/globals';
import type { RouteAware } from '@/navigation/routeObserver';
import { delay } from '@/platform/delay';
import { errorText, logFailure, logIfFails, logLine } from '@/platform/failures';
import { PageState } from '@/platform/pageState';
import { ScreenAwake } from '@/player/screenAwake';
import type { EngineSource, Micros, PlaybackEngine, PlayerFrame } from '@/player/types';
import { cleartextRefusal, plainHttpRefusal } from '@/SDK/plainHttp';
import { QORBSDK } from '@/SDK/QORBSDK';
import type { FilmDetail } from '@/SDK/records';

import { AdGate } from './adGate';
import { AwayHold } from './awayHold';
import { StarView } from './Cell/StarView';
import { VideoInfo } from './Cell/VideoInfo';
import type { PlayerKit } from './playerKit';
import { PlaySession } from './playSession';
import { RelatedGroups } from './RelatedGroups';
import { TitlePlayerView } from './TitlePlayerView';

// After a seek the engine settles before it plays.
const AFTER_SEEK_MS = 300;
/** The player's failure state: nothing to play, a stream this build refuses, or a start that failed. */
export const STREAM_REFUSED = "This video can't be played";
/** The longest the cast and the related titles wait for the stream to start before they are drawn. */
export const CONTENT_WAIT_MS = 400;

/** The inputs of both title pages, in this order: the title's id and its kind. */
export interface TitlePageInputs {
  id: string;
  type: string;
}

/**
 * What the movie and the series page share: the detail record and what is drawn below the
 * player, the page's route events, and playback, which it hands to a play session (the
 * engine and the frame) and an advertisement gate, both its own.
 */
export abstract class TitlePageState<W extends TitlePageInputs = TitlePageInputs> extends PageState<W> implements RouteAware {
  /** The title's detail record, once the page has taken it. */
  detail: FilmDetail | undefined = undefined;
  /** Shown in the player area instead of its spinner when there is nothing to start. */
  _playerNote: string | undefined = undefined;
  /**
   * The cast and the related titles are drawn. They wait until the stream has started (or
   * a little while at most), so that drawing them never holds the first picture up.
   */
  _contentShown = false;
  private _contentTimer: ReturnType<typeof setTimeout> | undefined;

  /** The page's own route on the root stack, for route events. */
  readonly routeKey: string;
  readonly session: PlaySession;
  readonly gate: AdGate;
  readonly awayHold: AwayHold;
  /** The screen stays on while the engine in place plays. */
  readonly screenAwake = new ScreenAwake();
  // Another full page lies over this one.
  private _covered = false;
  // That page is the frame's own full-screen page.
  private _coveredByFullScreen = false;
  // The token of the latest play operation.
  private _latestPlay = 0;
  // A title opened from this page waits for its advertisement; its page may never come.
  private _held = false;
  // The hold stopped a stream that was playing (or one that started meanwhile).
  private _heldPlaying = false;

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
  /** Sees each position the gate reads. */
  protected _onPositionRead(_position: Micros, _duration: Micros): void {}
  /** Sees each change notification of the engine in place, after the gate. */
  protected _onEngineChange(_engine: PlaybackEngine): void {}
  /** The app went to the background (what plays is paused already). */
  protected _onAppLeft(): void {}

  /** Another page lies over this one (not its own full screen), or a title opened from it is on its way. */
  protected get _elsewhere(): boolean {
    return this._held || this._underAnotherPage;
  }

  /** Another page lies over this one, and it is not the frame's own full screen. */
  private get _underAnotherPage(): boolean {
    return this._covered && !this.frameController?.isFullScreen;
  }

  constructor(widget: W, routeKey: string, kit: PlayerKit) {
    super(widget);
    this.routeKey = routeKey;
    this.session = new PlaySession(kit, {
      isShown: () => this.mounted,
      rebuild: (change) => this.setState(change),
      failureLine: () => this._startFailureLine,
      listener: this._onVideoProgress,
      failed: () => this._showStartFailure(),
      failureText: (error, source) => {
        const text = errorText(error);
        const refusal = cleartextRefusal(text, source.uri);
        if (refusal === null) return text;
        logLine(refusal);
        return refusal;
      },
    });
    this.gate = new AdGate({
      positionRead: (position, duration) => this._onPositionRead(position, duration),
      underAnotherPage: () => this._underAnotherPage,
      replayOfPlaying: () => this._replayUnlessSuperseded(),
      frameController: () => this.frameController,
    });
    this.awayHold = new AwayHold({
      underAnotherPage: () => this._underAnotherPage && !this._coveredByFullScreen,
      pause: () => this.session.pause(),
      left: () => this._onAppLeft(),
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

  /**
   * A title is being opened from this page: its advertisement must not play over the
   * stream. The hold lasts until that title opens, or the tap opens nothing after all, or
   * the user plays again; a second tap meanwhile keeps what the first one stopped.
   */
  willPushNext(): void {
    this._heldPlaying = (this._held && this._heldPlaying) || (this.videoController?.isPlaying ?? false);
    this._held = true;
    this.session.pause();
  }

  /** The user plays while a title opened from this page is still on its way: the hold is over. */
  protected _endHold(): void {
    this._held = false;
    this._heldPlaying = false;
  }

  /** That title opens no page after all: what the hold stopped plays on. */
  pushNextAbandoned(): void {
    if (!this._held) return;
    const resume = this._heldPlaying;
    this._held = false;
    this._heldPlaying = false;
    if (resume && this.mounted && !this._covered && !this.awayHold.inBackground && this.videoController) {
      logIfFails(this.videoController.play());
    }
  }

  didPushNext(): void {
    this._covered = true;
    this._coveredByFullScreen = this.frameController?.isFullScreen ?? false;
    this._held = false;
    this._heldPlaying = false;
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
    if (this._contentTimer !== undefined) clearTimeout(this._contentTimer);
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
    const refusal = plainHttpRefusal(source.uri);
    if (refusal !== null) {
      // Said at once, and as a failed start; a player that has nothing to show says so instead of spinning.
      logLine(refusal);
      logLine(`${this._startFailureLine}${refusal}`);
      this._showStartFailure();
      return Promise.resolve(false);
    }
    if (this.mounted && this._playerNote === STREAM_REFUSED) this.setState(() => (this._playerNote = undefined));
    return this.session.start(source, token, (engine) => {
      // A stream that became ready under another page (a title opened before the player
      // was up, a deep link during the advertisement) waits, paused, for the user; one that
      // became ready under a card's wait plays if that card opens nothing. One that became
      // ready while the app was in the background waits, paused, for the user too.
      if (this._covered || this._held || this.awayHold.inBackground) {
        if (this._held) this._heldPlaying = true;
        logIfFails(engine.pause());
      }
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
    if (this._held) {
      this._heldPlaying = true;
      return;
    }
    if (this._playInRebuild) this.setState(() => this.session.play());
    else this.session.play();
  }

  /** Each change notification of the current engine: the content wait, then the gate. */
  readonly _onVideoProgress = (): void => {
    const engine = this.videoController;
    if (!engine) return;
    // A held stream that plays again was played by the user: the hold is over.
    if (this._held && engine.isPlaying) this._endHold();
    this._noteStreamStarted(engine);
    this.awayHold.check(engine);
    this.gate.check(engine);
    this.screenAwake.sync(engine);
    this._onEngineChange(engine);
  };
}

const styles = StyleSheet.create({
  list: { gap: 8 },
});
