import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { FilterView } from '@/Home/FilterView';
import { logFailure, logLine } from '@/platform/failures';
import { showMessage } from '@/platform/messenger';
import { wholeSeconds, type PlaybackEngine } from '@/player/types';
import { playableAddress } from '@/SDK/playableAddress';
import { QORBSDK } from '@/SDK/QORBSDK';
import { filterEntriesOf, type EpisodeEntry, type FilterEntry, type SeasonEntry } from '@/SDK/records';

import { NextEpisodeCountdown } from './nextEpisode';
import { withNextEpisode } from './NextEpisodeCard';
import type { PlayerKit } from './playerKit';
import { TitlePage, useTitlePageState } from './TitlePage';
import { TitlePageState, type TitlePageInputs } from './titlePageState';
import { hideLoading, showFullScreenLoading } from './utils';

type TVDetailProps = TitlePageInputs;

const NOTHING_TO_PLAY = 'No episode to play';

/** The message bar's text when a season's episodes could not be loaded. */
export function seasonFailedMessage(title: string | null | undefined): string {
  return `${title ?? 'The season'}: its episodes could not be loaded. Tap the season to try again.`;
}

/** The message bar's text when an episode's address could not be had. */
export function episodeFailedMessage(title: string | null | undefined): string {
  return `${title ?? 'The episode'} could not be started.`;
}
const CHOOSE_EPISODE = 'Choose a season and an episode';

class _TVDetailState extends TitlePageState<TVDetailProps> {
  seasonId: string | undefined = undefined;
  episodeId: string | undefined = undefined;
  episodeList: EpisodeEntry[] = [];
  // The episode of the pair in place; the highlight comes back to it when a start fails.
  private _playingEpisodeId: string | undefined = undefined;
  // The play that put the pair in place.
  private _playingToken = 0;
  // The latest season selection; an earlier one that finishes later shows nothing.
  private _seasonToken = 0;
  /** The next episode, offered when an episode plays to its end. */
  readonly _nextEpisode: NextEpisodeCountdown;
  // The engine whose end the offer was made for.
  private _endedEngine: PlaybackEngine | undefined;
  // The play the offer started, shown starting until it settles.
  private _nextEpisodePlay: number | undefined;
  private _startingNextEpisode = false;

  constructor(widget: TVDetailProps, routeKey: string, kit: PlayerKit) {
    const nextEpisode = new NextEpisodeCountdown();
    super(widget, routeKey, withNextEpisode(kit, nextEpisode));
    this._nextEpisode = nextEpisode;
  }

  protected readonly _startFailureLine = '⚠️ 视频加载异常: ';
  protected readonly _playInRebuild = false;

  private _seasons(): SeasonEntry[] {
    return this.detail?.seasons ?? [];
  }

  async fetchMovieDetail(): Promise<void> {
    const detail = await this._requestDetail();
    if (!detail) {
      this.setState(() => {
        this._playerNote = NOTHING_TO_PLAY;
      });
      return;
    }
    if (!this.mounted) return;
    // The record's seasons also keep each season's episodes once fetched.
    const firstSeason: SeasonEntry | undefined = detail.seasons[0];
    this.setState(() => {
      this.detail = detail;
      this.seasonId = firstSeason?.id;
    });
    this.contentWait.awaitStream();
    const shown = await this.selectSection(this.seasonId);
    if (!shown && this.seasonId !== undefined) {
      // The user took the season's loading down, or picked another season meanwhile.
      if (this.mounted && this.episodeId === undefined) this.setState(() => (this._playerNote = CHOOSE_EPISODE));
      return;
    }
    // The season's own list, which selectSection may just have filled.
    const episodeId = firstSeason?.episodes[0]?.id;
    if (episodeId === undefined) {
      this.setState(() => {
        this._playerNote = NOTHING_TO_PLAY;
      });
      return;
    }
    await this.playFromEpsId(episodeId);
  }

  /**
   * Shows a season's episodes, loading them first when the season has none yet. True when
   * it showed them; false when a later selection superseded it or the load was abandoned.
   */
  async selectSection(id: string | undefined): Promise<boolean> {
    if (id === undefined) return false;
    const token = ++this._seasonToken;
    const season = this._seasons().find((entry) => entry.id === id);
    if (!season) return false;
    const episodes = season.episodes;
    if (episodes.length === 0 && !(await this.getTvSeasonInfo(id, episodes))) return false;
    if (!this.mounted || token !== this._seasonToken) return false;
    this.setState(() => {
      this.episodeList = [...episodes];
      this.seasonId = id;
    });
    return true;
  }

  /**
   * Fills the season's list inside `detail` behind the overlay, which always comes down.
   * False when the user took the overlay down first: the answer is then dropped.
   */
  async getTvSeasonInfo(id: string, target: EpisodeEntry[]): Promise<boolean> {
    const overlay = showFullScreenLoading();
    try {
      const episodes = await QORBSDK.tvSeasonInfo(id);
      if (overlay.dismissed) return false;
      target.length = 0;
      target.push(...episodes);
      // A failed call answers the error record, which holds no episodes.
      if (episodes.length === 0) this._seasonFailed(id);
      return true;
    } catch (error) {
      logFailure('Error: ', error);
      if (!overlay.dismissed) this._seasonFailed(id);
      return !overlay.dismissed;
    } finally {
      if (this.mounted && !overlay.dismissed) this.setState();
      hideLoading(overlay);
    }
  }

  async playFromEpsId(episodeId: string, startSeconds?: number): Promise<void> {
    if (!this.mounted) return;
    const token = this._newPlay();
    // Any play but the one the offer starts takes the offer away, and forgets its start: a
    // late end of that start must not take down an offer made since.
    if (this._startingNextEpisode) this._nextEpisodePlay = token;
    else {
      this._nextEpisodePlay = undefined;
      this._nextEpisode.clear();
    }
    try {
      await this._playEpisode(episodeId, startSeconds, token);
    } finally {
      if (token === this._nextEpisodePlay) {
        this._nextEpisodePlay = undefined;
        this._nextEpisode.clear();
      }
    }
  }

  private async _playEpisode(episodeId: string, startSeconds: number | undefined, token: number): Promise<void> {
    this.setState(() => {
      this.episodeId = episodeId;
    });
    let address: string | null;
    try {
      address = await QORBSDK.tvEpisodeUrl(episodeId);
    } catch (error) {
      logFailure(this._startFailureLine, error);
      this._addressFailed(episodeId, token);
      return;
    }
    const url = playableAddress(address);
    if (url === null) {
      this._addressFailed(episodeId, token);
      return;
    }
    logLine(`播放url ${url}`);
    // A later play started meanwhile: this address changes nothing.
    if (!this._isLatestPlay(token)) return;
    const started = await this._startEngine({ uri: url, headers: { 'User-Agent': settings.userAgent } }, startSeconds, token);
    if (started) {
      this._playingEpisodeId = episodeId;
      this._playingToken = token;
    } else this._keepHighlightOnPlaying(token);
  }

  /** The episode in place played to its end: the episode after it is offered. */
  protected override _onEngineChange(engine: PlaybackEngine): void {
    if (!engine.ended) {
      // Played or sought again: the end it was offered for is over.
      if (this._endedEngine === engine) {
        this._endedEngine = undefined;
        if (this._nextEpisodePlay === undefined) this._nextEpisode.clear();
      }
      return;
    }
    if (this._endedEngine === engine) return;
    this._endedEngine = engine;
    void this._offerNextEpisode(engine);
  }

  /** A phone locked or left mid-count plays nothing when it comes back: the offer goes. */
  protected override _onAppLeft(): void {
    if (this._nextEpisodePlay === undefined) this._nextEpisode.clear();
  }

  /**
   * Offers the episode after the one in place, in its own season whatever row is shown: the
   * next of that season, or the first of the season after it, whose episodes are asked for
   * when it has none yet. Nothing when the answer comes after the end was left, or while
   * another episode asked for since is still starting.
   */
  private async _offerNextEpisode(engine: PlaybackEngine): Promise<void> {
    const playing = this._playingEpisodeId;
    if (playing === undefined || this.episodeId !== playing || !this._isLatestPlay(this._playingToken)) return;
    const seasons = this._seasons();
    const index = seasons.findIndex((season) => season.episodes.some((episode) => episode.id === playing));
    if (index < 0) return;
    const season = seasons[index];
    const episodes = season.episodes;
    const at = episodes.findIndex((episode) => episode.id === playing);
    let next: { season: SeasonEntry; episode: EpisodeEntry | undefined } = { season, episode: episodes[at + 1] };
    if (at === episodes.length - 1) {
      const following = seasons[index + 1];
      if (following?.id === undefined) return;
      if (following.episodes.length === 0 && !(await this._loadEpisodesQuietly(following.id, following.episodes))) return;
      // The end was left meanwhile (sought, another episode asked for, the page gone).
      if (!this.mounted || this._endedEngine !== engine || this.videoController !== engine) return;
      if (this.episodeId !== playing || !this._isLatestPlay(this._playingToken)) return;
      next = { season: following, episode: following.episodes[0] };
    }
    const chip = next.episode && filterEntriesOf([next.episode])?.[0];
    if (!chip || typeof chip.id !== 'string') return;
    const nextSeason = next.season;
    this._nextEpisode.offer(chip.title, () => this._playNextEpisode(nextSeason, chip));
  }

  /** A season's episodes for the offer, without the overlay: a failure or an empty season offers nothing. */
  private async _loadEpisodesQuietly(id: string, target: EpisodeEntry[]): Promise<boolean> {
    try {
      const episodes = await QORBSDK.tvSeasonInfo(id);
      // A season tap filled it meanwhile.
      if (target.length === 0) target.push(...episodes);
    } catch (error) {
      logFailure('Error: ', error);
      return false;
    }
    return target.length > 0;
  }

  /**
   * Plays the next episode as a tap on its season, then on its chip, would, without the tap's
   * console line. It plays on the title page, where its chip lights up: full screen ends
   * first. Under another page, or with the app away, nothing starts.
   */
  private _playNextEpisode(season: SeasonEntry, chip: FilterEntry): void {
    if (!this.mounted || this._coveredOrLeaving || this.awayHold.inBackground) {
      this._nextEpisode.clear();
      return;
    }
    if (this.frameController?.isFullScreen) this.frameController.exitFullScreen();
    // Its episodes are in: the row changes at once.
    if (this.seasonId !== season.id || !this.episodeList.some((episode) => episode.id === chip.id)) void this.selectSection(season.id);
    this._startingNextEpisode = true;
    try {
      this._onEpisodeTap(chip.id);
    } finally {
      this._startingNextEpisode = false;
    }
  }

  override dispose(): void {
    this._nextEpisode.clear();
    super.dispose();
  }

  /** The season's row stays empty; a tap on the season asks again. */
  private _seasonFailed(id: string): void {
    if (this.mounted) showMessage(seasonFailedMessage(this._seasons().find((season) => season.id === id)?.title));
  }

  /** No address for the episode: said, unless a later play took its place. */
  private _addressFailed(episodeId: string, token: number): void {
    this._keepHighlightOnPlaying(token);
    if (!this.mounted || !this._isLatestPlay(token)) return;
    const title = this._seasons()
      .flatMap((season) => season.episodes)
      .find((episode) => episode.id === episodeId)?.title;
    showMessage(episodeFailedMessage(title));
    this._showStartFailure();
  }

  /** A start that came to nothing: the highlight goes back to the episode still playing. */
  private _keepHighlightOnPlaying(token: number): void {
    if (!this.mounted || !this._isLatestPlay(token)) return;
    this.setState(() => {
      this.episodeId = this._playingEpisodeId;
    });
  }

  protected override _onPositionRead(position: number, duration: number): void {
    logLine(`当前播放进度：${wholeSeconds(position)}s / ${wholeSeconds(duration)}s`);
  }

  /** The episode in place, not one still starting (`episodeId` names that one already). */
  protected _replayOfPlaying(): (seconds: number) => void {
    const playing = this._playingEpisodeId;
    return (seconds) => {
      if (playing !== undefined) void this.playFromEpsId(playing, seconds);
    };
  }

  /** Busy until the record is in; then the information, both chip rows, the cast and the related titles. */
  _buildContentList() {
    if (!this.detail) {
      return this._playerNote ? null : (
        <View style={styles.busy}>
          <ActivityIndicator accessibilityLabel="Loading details" testID="detail-spinner" />
        </View>
      );
    }
    return this._buildDetailList(
      this.detail,
      <>
        {FilterView(filterEntriesOf(this._seasons()), this.seasonId, this._onSeasonTap, 'season-row', false, 'Seasons')}
        {FilterView(filterEntriesOf(this.episodeList), this.episodeId, this._onEpisodeTap, 'episode-row', false, 'Episodes')}
      </>,
    );
  }

  _onSeasonTap = (id: unknown): void => {
    void this.selectSection(typeof id === 'string' ? id : undefined);
  };

  _onEpisodeTap = (id: unknown): void => {
    if (typeof id !== 'string') return;
    this.pushHold.end();
    void this.playFromEpsId(id);
  };
}

export function TVDetail(props: TVDetailProps) {
  return <TitlePage state={useTitlePageState(_TVDetailState, props)} />;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
