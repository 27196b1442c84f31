import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../../config';
import { pageTitleOf, usePageTitle } from '../../platform/linking';
import { usePageState } from '../../platform/pageState';
import { QORBSDK } from '../../SDK/QORBSDK';
import { errorText, isMap, RecordError, type JsonMap } from '../../SDK/records';
import { FilterView } from '../FilterView';
import { StarView } from './Cell/StarView';
import { VideoInfo } from './Cell/VideoInfo';
import { TitlePageFrame, TitlePlaybackState, TitlePlayerView, usePageRouteKey, wholeSeconds } from './playback';
import { RelatedGroups } from './RelatedGroups';
import { hideLoading, showFullScreenLoading } from './utils';

export interface TVDetailProps {
  id: string;
  type: string;
}

const NOTHING_TO_PLAY = 'No episode to play';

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
  /** Opening found no first episode to start (no seasons, no id, no episodes). */
  _nothingToPlay = false;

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
        this._nothingToPlay = true;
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
    await this.selectSection(this.seasonId);
    // The season's own list, which selectSection may just have filled.
    const episodes = isMap(firstSeason) && Array.isArray(firstSeason.eps_list) ? firstSeason.eps_list : [];
    const episodeId = textId(episodes[0]);
    if (episodeId === undefined) {
      this.setState(() => {
        this._nothingToPlay = true;
      });
      return;
    }
    await this.playFromEpsId(episodeId);
  }

  /** Shows a season's episodes, loading them first when the season has none yet. */
  async selectSection(id: string | undefined): Promise<void> {
    if (id === undefined) return;
    const season = this._seasons().find((entry) => isMap(entry) && entry.id === id);
    if (!isMap(season)) return;
    if (!Array.isArray(season.eps_list)) season.eps_list = [];
    const episodes = season.eps_list as unknown[];
    if (episodes.length === 0) await this.getTvSeasonInfo(id, episodes);
    if (!this.mounted) return;
    this.setState(() => {
      this.episodeList = episodes.filter(isMap);
      this.seasonId = id;
    });
  }

  /** Fills the season's list inside `detail` behind the overlay, which always comes down. */
  async getTvSeasonInfo(id: string, target: unknown[]): Promise<void> {
    showFullScreenLoading();
    try {
      const answer = await QORBSDK.tvSeasonInfo(id);
      const episodes = isMap(answer) && Array.isArray(answer.eps_list) ? answer.eps_list : [];
      target.length = 0;
      target.push(...episodes);
    } catch (error) {
      console.log(`Error: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.setState();
      hideLoading();
    }
  }

  async playFromEpsId(episodeId: string, startSeconds?: number): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.episodeId = episodeId;
    });
    let answer: unknown;
    try {
      answer = await QORBSDK.tvEpisodeUrl(episodeId);
    } catch (error) {
      console.log(`${this._startFailureLine}${errorText(error)}`);
      return;
    }
    const url = episodeAddress(answer);
    if (url === null) return;
    console.log(`播放url ${url}`);
    await this._startEngine({ uri: url, headers: { 'User-Agent': settings.userAgent } }, startSeconds);
  }

  protected override _onPositionRead(position: number, duration: number): void {
    console.log(`当前播放进度：${wholeSeconds(position)}s / ${wholeSeconds(duration)}s`);
  }

  protected _replayAt(seconds: number): void {
    if (this.episodeId !== undefined) void this.playFromEpsId(this.episodeId, seconds);
  }

  _buildVideoPlayer() {
    return <TitlePlayerView state={this} note={this._nothingToPlay ? NOTHING_TO_PLAY : undefined} />;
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
        {casts.length > 0 ? StarView(casts) : <View />}
        {this._buildAboutMovieView()}
      </ScrollView>
    );
  }
}

export function TVDetail({ id, type }: TVDetailProps) {
  const routeKey = usePageRouteKey();
  const state = usePageState((widget) => new _TVDetailState(widget, routeKey), { id, type });
  usePageTitle(pageTitleOf(state.detail));
  const loaded = Object.keys(state.detail).length > 0;
  return (
    <TitlePageFrame player={state._buildVideoPlayer()}>
      {loaded ? (
        state._buildContentList()
      ) : state._nothingToPlay ? null : (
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
