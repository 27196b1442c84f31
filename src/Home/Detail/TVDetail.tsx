import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { FilterView } from '@/Home/FilterView';
import { wholeSeconds } from '@/player/types';
import { playableAddress } from '@/SDK/playableAddress';
import { QORBSDK } from '@/SDK/QORBSDK';
import { errorText, filterEntriesOf, readEpisodeAddress, readSeasonEpisodes, type EpisodeEntry, type SeasonEntry } from '@/SDK/records';

import { TitlePage, useTitlePageState } from './TitlePage';
import { TitlePageState, type TitlePageInputs } from './titlePageState';
import { hideLoading, showFullScreenLoading } from './utils';

type TVDetailProps = TitlePageInputs;

const NOTHING_TO_PLAY = 'No episode to play';
const CHOOSE_EPISODE = 'Choose a season and an episode';

export class _TVDetailState extends TitlePageState<TVDetailProps> {
  seasonId: string | undefined = undefined;
  episodeId: string | undefined = undefined;
  episodeList: EpisodeEntry[] = [];
  // The episode of the pair in place; the highlight comes back to it when a start fails.
  private _playingEpisodeId: string | undefined = undefined;
  // The latest season selection; an earlier one that finishes later shows nothing.
  private _seasonToken = 0;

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
    this._awaitStreamForContent();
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
      const answer = await QORBSDK.tvSeasonInfo(id);
      if (overlay.dismissed) return false;
      const episodes = readSeasonEpisodes(answer);
      target.length = 0;
      target.push(...episodes);
      return true;
    } catch (error) {
      console.log(`Error: ${errorText(error)}`);
      return !overlay.dismissed;
    } finally {
      if (this.mounted && !overlay.dismissed) this.setState();
      hideLoading(overlay);
    }
  }

  async playFromEpsId(episodeId: string, startSeconds?: number): Promise<void> {
    if (!this.mounted) return;
    const token = this._newPlay();
    this.setState(() => {
      this.episodeId = episodeId;
    });
    let answer: unknown;
    try {
      answer = await QORBSDK.tvEpisodeUrl(episodeId);
    } catch (error) {
      console.log(`${this._startFailureLine}${errorText(error)}`);
      this._keepHighlightOnPlaying(token);
      return;
    }
    const url = playableAddress(readEpisodeAddress(answer));
    if (url === null) {
      this._keepHighlightOnPlaying(token);
      return;
    }
    console.log(`播放url ${url}`);
    // A later play started meanwhile: this address changes nothing.
    if (!this._isLatestPlay(token)) return;
    const started = await this._startEngine({ uri: url, headers: { 'User-Agent': settings.userAgent } }, startSeconds, token);
    if (started) this._playingEpisodeId = episodeId;
    else this._keepHighlightOnPlaying(token);
  }

  /** A start that came to nothing: the highlight goes back to the episode still playing. */
  private _keepHighlightOnPlaying(token: number): void {
    if (!this.mounted || !this._isLatestPlay(token)) return;
    this.setState(() => {
      this.episodeId = this._playingEpisodeId;
    });
  }

  protected override _onPositionRead(position: number, duration: number): void {
    console.log(`当前播放进度：${wholeSeconds(position)}s / ${wholeSeconds(duration)}s`);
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
        {FilterView(filterEntriesOf(this._seasons()), this.seasonId, this._onSeasonTap, 'season-row')}
        {FilterView(filterEntriesOf(this.episodeList), this.episodeId, this._onEpisodeTap, 'episode-row')}
      </>,
    );
  }

  _onSeasonTap = (id: unknown): void => {
    void this.selectSection(typeof id === 'string' ? id : undefined);
  };

  _onEpisodeTap = (id: unknown): void => {
    if (typeof id !== 'string') return;
    this._endHold();
    void this.playFromEpsId(id);
  };
}

export function TVDetail(props: TVDetailProps) {
  return <TitlePage state={useTitlePageState(_TVDetailState, props)} />;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
