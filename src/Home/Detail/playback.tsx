import { useRoute } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Button, Dialog, Text } from 'react-native-paper';

import { navigatorKey, routeObserver } from '../../globals';
import { pushModal, type ModalHandle } from '../../platform/modals';
import { PageState } from '../../platform/pageState';
import type { RouteAware } from '../../platform/routeObserver';
import type { EngineSource, Micros, PlaybackEngine, PlayerFrame } from '../../platform/player/types';
import { QORBSDK } from '../../SDK/QORBSDK';
import { errorText, isMap } from '../../SDK/records';
import { PlayerKitContext, type PlayerKit } from './playerKit';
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

/**
 * Playback shared by the movie and series pages: the state owns one engine and the frame
 * made for it, swaps in a new pair per play, gates the stream at 600 whole seconds behind
 * an advertisement, pauses when covered, and releases everything at tear-down.
 */
export abstract class TitlePlaybackState<W> extends PageState<W> implements RouteAware {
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
  // The latest play operation; an earlier one that finishes later changes nothing.
  private _playToken = 0;
  // Engines still initialising; released at tear-down even if they never settle.
  private readonly _starting = new Set<PlaybackEngine>();

  /** Console prefix of a start that failed after the engine was created. */
  protected abstract readonly _startFailureLine: string;
  /** Whether the play calls after a seek go through a rebuild request. */
  protected abstract readonly _playInRebuild: boolean;
  /** Starts the same stream again at a whole second, after a watched advertisement. */
  protected abstract _replayAt(seconds: number): void;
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

  override didChangeDependencies(): void {
    routeObserver().subscribe(this, this.routeKey);
  }

  /** A title is being opened from this page: its advertisement must not play over the stream. */
  willPushNext(): void {
    if (this.videoController) settle(this.videoController.pause());
  }

  didPushNext(): void {
    this._covered = true;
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
   * Engines of earlier plays that are still getting ready are let go at once.
   */
  protected _newPlay(): number {
    this._starting.forEach(releaseEngine);
    this._starting.clear();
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
      await engine.initialize();
      // Not in the set any more: a later play or the tear-down let it go already.
      if (!this._starting.delete(engine)) return false;
      if (!this.mounted || !this._isLatestPlay(token)) {
        releaseEngine(engine);
        if (engine === this.preparingEngine) this.setState(() => (this.preparingEngine = undefined));
        return false;
      }
      const { MyControls } = this.kit;
      const frame = this.kit.createPlayerFrame(engine, {
        customControls: () => <MyControls />,
        autoPlay: true,
        looping: false,
      });
      this._replacePair(engine, frame);
      // A stream that became ready under another page (a title opened before the player
      // was up, a deep link during the advertisement) waits, paused, for the user.
      if (this._covered) settle(engine.pause());
      if (startSeconds !== undefined) {
        this.seekTo60AndPlay(startSeconds).catch((error: unknown) =>
          console.log(`${this._startFailureLine}${errorText(error)}`),
        );
      }
      return true;
    } catch (error) {
      if (engine) {
        if (this._starting.delete(engine) && engine !== this.videoController) releaseEngine(engine);
        if (engine === this.preparingEngine) this.setState(() => (this.preparingEngine = undefined));
      }
      // A page that is gone, or a play that a later one replaced, lets its engine go quietly.
      if (this.mounted && this._isLatestPlay(token)) console.log(`${this._startFailureLine}${errorText(error)}`);
      return false;
    }
  }

  /** The detail record is in: what is drawn below the player follows the stream. */
  protected _awaitStreamForContent(): void {
    if (this._contentShown || this._contentTimer !== undefined) return;
    this._contentTimer = setTimeout(this._showContent, CONTENT_WAIT_MS);
  }

  private readonly _showContent = (): void => {
    if (this._contentTimer !== undefined) clearTimeout(this._contentTimer);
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
        // Notifications also come while paused (buffering goes on): only playback, from
        // our controls or from anywhere else, opens the prompt, so a closed one stays closed.
        const playing = engine.isPlaying;
        settle(engine.pause());
        if (playing && !this.adPromptShowing && !this._adRunning && !this._underAnotherPage()) {
          this.adPromptShowing = true;
          this._openAdPrompt(position);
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

  private _openAdPrompt(remembered: Micros): void {
    this._prompt = pushModal({
      render: (close) => <AdPrompt onCancel={close} onDismiss={close} onWatch={() => void this._watchAds(remembered)} />,
      onClosed: () => {
        this.adPromptShowing = false;
        this._prompt = undefined;
      },
      backCloses: true,
    });
  }

  private async _watchAds(remembered: Micros): Promise<void> {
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
      if (isMap(record) && record.code === '0') {
        this.adWatched = true;
        this._replayAt(wholeSeconds(remembered));
      }
    } catch (error) {
      console.log(`Error: ${errorText(error)}`);
    } finally {
      this._adRunning = false;
      hideLoading(overlay);
    }
  }
}

/**
 * Names the prompt for screen readers: the dialog's own surface takes no such props. It
 * stands as the dialog's first child, so it takes the top margin the title would have had.
 */
function DialogSemantics({ label, style, children }: { label: string; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={style} role="dialog" aria-modal aria-label={label} accessibilityViewIsModal testID="ad-prompt-dialog">
      {children}
    </View>
  );
}

// The buttons are drawn 40 high; the slop makes their press targets 48.
const BUTTON_SLOP = { top: 4, bottom: 4 };

function AdPrompt({ onCancel, onDismiss, onWatch }: { onCancel: () => void; onDismiss: () => void; onWatch: () => void }) {
  return (
    <Dialog visible onDismiss={onDismiss} testID="ad-prompt">
      <DialogSemantics label="Notice">
        <Dialog.Title style={styles.firstInDialog}>Notice</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">You need to watch an ad before continuing.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} accessibilityLabel="Cancel" hitSlop={BUTTON_SLOP} testID="ad-prompt-cancel">
            Cancel
          </Button>
          <Button onPress={onWatch} accessibilityLabel="Watch Ads" hitSlop={BUTTON_SLOP} testID="ad-prompt-watch">
            Watch Ads
          </Button>
        </Dialog.Actions>
      </DialogSemantics>
    </Dialog>
  );
}

/** What a title page's state is made with: its route key and the player kit. */
export function useTitlePageSetup(): { routeKey: string; kit: PlayerKit } {
  return { routeKey: useRoute().key, kit: useContext(PlayerKitContext) };
}

/**
 * The player area: a busy placeholder until a pair is in place (or a note when there is
 * nothing to play), then the frame's view at the engine's aspect ratio, full width. An
 * engine that is getting ready already has its view, unseen, so its stream loads there.
 */
export function TitlePlayerView({ state, note }: { state: TitlePlaybackState<unknown>; note?: string }) {
  const engine = state.videoController;
  const frame = state.frameController;
  const preparing = state.preparingEngine;
  const { PlayerFrameView } = state.kit;
  const stage = frame || preparing ? <PlayerFrameView frame={frame} preparing={preparing} /> : null;
  if (!engine || !frame) {
    return (
      <View style={styles.placeholder} testID="player-placeholder">
        {stage}
        {note ? (
          <Text variant="bodyMedium">{note}</Text>
        ) : (
          <ActivityIndicator accessibilityLabel="Loading video" testID="player-spinner" />
        )}
      </View>
    );
  }
  const ratio = engine.aspectRatio > 0 && Number.isFinite(engine.aspectRatio) ? engine.aspectRatio : 1;
  return (
    <View style={[styles.player, { aspectRatio: ratio }]} testID="player-area">
      {stage}
    </View>
  );
}

/** Both title pages: the "Details" bar with its back control, the player, a gap of 8, the content. */
export function TitlePageFrame({ player, children }: { player: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <Appbar.Header elevated={false}>
        <Appbar.BackAction onPress={() => navigatorKey().goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="Details" />
      </Appbar.Header>
      {player}
      <View style={styles.gap} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  firstInDialog: { marginTop: 0 },
  page: { flex: 1 },
  gap: { height: 8 },
  content: { flex: 1 },
  placeholder: {
    height: 200,
    width: '100%',
    backgroundColor: 'rgba(0,0,0,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  player: { width: '100%' },
});
