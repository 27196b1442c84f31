import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../../config';
import { pageTitleOf, usePageTitle } from '../../platform/linking';
import { usePageState } from '../../platform/pageState';
import { playableAddress } from '../../platform/playableAddress';
import { QORBSDK } from '../../SDK/QORBSDK';
import { errorText, isMap, RecordError, type JsonMap } from '../../SDK/records';
import { FilterView } from '../FilterView';
import { StarView } from './Cell/StarView';
import { VideoInfo } from './Cell/VideoInfo';
import { TitlePageFrame, TitlePlaybackState, TitlePlayerView, useTitlePageSetup, wholeSeconds } from './playback';
import { RelatedGroups } from './RelatedGroups';
import { hideLoading, showFullScreenLoading } from './utils';

export interface TVDetailProps {
  id: string;
  type: string;
}

const NOTHING_TO_PLAY = 'No episode to play';
const CHOOSE_EPISODE = 'Choose a season and an episode';

function textId(entry: unknown): string | undefined {
  return isMap(entry) && typeof entry.id === 'string' ? entry.id : undefined;
}

/** The address of an episode answer: the first element's text "playUrl", if any. */
function episodeAddress(answer: unknown): string | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const first: unknown = answer[0];
  return isMap(first) && typeof first.playUrl === 'string' ? first.playUrl : null;
}

/** A chip row; entries it cannot show leave the row empty instead of breaking the page. */
function chipRow(entries: readonly unknown[], selectedId: unknown, onTap: (id: unknown) => void, testID: string) {
  try {
    return FilterView(entries, selectedId, onTap, testID);
  } catch (error) {
    if (!(error instanceof RecordError)) throw error;
    return FilterView([], selectedId, onTap, testID);
  }
}

export class _TVDetailState extends TitlePlaybackState<TVDetailProps> {
  detail: JsonMap = {};
  seasonId: string | undefined = undefined;
  episodeId: string | undefined = undefined;
  episodeList: JsonMap[] = [];
  /** Shown in the player area when there is nothing to start (no seasons, no episodes). */
  _playerNote: string | undefined = undefined;
  // The episode of the pair in place; the highlight comes back to it when a start fails.
  private _playingEpisodeId: string | undefined = undefined;
  // The latest season selection; an earlier one that finishes later shows nothing.
  private _seasonToken = 0;

  protected readonly _startFailureLine = '⚠️ 视频加载异常: ';
  protected readonly _playInRebuild = false;

  override initState(): void {
    void this.fetchMovieDetail();
  }

  private _seasons(): unknown[] {
    return Array.isArray(this.detail.ssn_list) ? this.detail.ssn_list : [];
  }

  async fetchMovieDetail(): Promise<void> {
    let record: unknown;
    try {
      record = await QORBSDK.filmDetail(this.widget.id, this.widget.type);
    } catch (error) {
      console.log(`Error: ${errorText(error)}`);
      this.setState(() => {
        this._playerNote = NOTHING_TO_PLAY;
      });
      return;
    }
    if (!this.mounted) return;
    const detail = isMap(record) ? record : {};
    const firstSeason: unknown = Array.isArray(detail.ssn_list) ? detail.ssn_list[0] : undefined;
    this.setState(() => {
      this.detail = detail;
      this.seasonId = textId(firstSeason);
    });
    this._awaitStreamForContent();
    const shown = await this.selectSection(this.seasonId);
    if (!shown && this.seasonId !== undefined) {
      // The user took the season's loading down, or picked another season meanwhile.
      if (this.mounted && this.episodeId === undefined) this.setState(() => (this._playerNote = CHOOSE_EPISODE));
      return;
    }
    // The season's own list, which selectSection may just have filled.
    const episodes = isMap(firstSeason) && Array.isArray(firstSeason.eps_list) ? firstSeason.eps_list : [];
    const episodeId = textId(episodes[0]);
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
    const season = this._seasons().find((entry) => isMap(entry) && entry.id === id);
    if (!isMap(season)) return false;
    if (!Array.isArray(season.eps_list)) season.eps_list = [];
    const episodes = season.eps_list as unknown[];
    if (episodes.length === 0 && !(await this.getTvSeasonInfo(id, episodes))) return false;
    if (!this.mounted || token !== this._seasonToken) return false;
    this.setState(() => {
      this.episodeList = episodes.filter(isMap);
      this.seasonId = id;
    });
    return true;
  }

  /**
   * Fills the season's list inside `detail` behind the overlay, which always comes down.
   * False when the user took the overlay down first: the answer is then dropped.
   */
  async getTvSeasonInfo(id: string, target: unknown[]): Promise<boolean> {
    const overlay = showFullScreenLoading();
    try {
      const answer = await QORBSDK.tvSeasonInfo(id);
      if (overlay.dismissed) return false;
      const episodes = isMap(answer) && Array.isArray(answer.eps_list) ? answer.eps_list : [];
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
    if (!this._isLatestPlay(token)) return;
    const url = playableAddress(episodeAddress(answer));
    if (url === null) {
      this._keepHighlightOnPlaying(token);
      return;
    }
    console.log(`播放url ${url}`);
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

  protected _replayAt(seconds: number): void {
    if (this.episodeId !== undefined) void this.playFromEpsId(this.episodeId, seconds);
  }

  _buildVideoPlayer() {
    return <TitlePlayerView state={this} note={this.videoController ? undefined : this._playerNote} />;
  }

  _buildAboutMovieView() {
    return <RelatedGroups relations={this.detail.relations} />;
  }

  _buildContentList() {
    const casts = Array.isArray(this.detail.casts) ? this.detail.casts : [];
    return (
      <ScrollView contentContainerStyle={styles.list} testID="detail-content">
        <VideoInfo detail={this.detail} />
        {chipRow(
          this._seasons(),
          this.seasonId,
          (id) => void this.selectSection(typeof id === 'string' ? id : undefined),
          'season-row',
        )}
        {chipRow(
          this.episodeList,
          this.episodeId,
          (id) => {
            if (typeof id === 'string') void this.playFromEpsId(id);
          },
          'episode-row',
        )}
        {this._contentShown && casts.length > 0 ? StarView(casts) : <View />}
        {this._contentShown ? this._buildAboutMovieView() : <View />}
      </ScrollView>
    );
  }
}

export function TVDetail({ id, type }: TVDetailProps) {
  const { routeKey, kit } = useTitlePageSetup();
  const state = usePageState((widget) => new _TVDetailState(widget, routeKey, kit), { id, type });
  usePageTitle(pageTitleOf(state.detail));
  const loaded = Object.keys(state.detail).length > 0;
  return (
    <TitlePageFrame player={state._buildVideoPlayer()}>
      {loaded ? (
        state._buildContentList()
      ) : state._playerNote ? null : (
        <View style={styles.busy}>
          <ActivityIndicator accessibilityLabel="Loading details" testID="detail-spinner" />
        </View>
      )}
    </TitlePageFrame>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
