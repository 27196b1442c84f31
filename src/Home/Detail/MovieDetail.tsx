import { ScrollView, StyleSheet, View } from 'react-native';

import { pageTitleOf, usePageTitle } from '../../platform/linking';
import { usePageState } from '../../platform/pageState';
import { playableAddress } from '../../platform/playableAddress';
import { QORBSDK } from '../../SDK/QORBSDK';
import { errorText, isMap, type JsonMap } from '../../SDK/records';
import { StarView } from './Cell/StarView';
import { VideoInfo } from './Cell/VideoInfo';
import { TitlePageFrame, TitlePlaybackState, TitlePlayerView, useTitlePageSetup } from './playback';
import { RelatedGroups } from './RelatedGroups';

export interface MovieDetailProps {
  id: string;
  type: string;
}

/** The first quality's address, when the record has a usable one. */
function firstPlayUrl(record: unknown): string | null {
  const qualitys = isMap(record) ? record.qualitys : undefined;
  if (!Array.isArray(qualitys) || qualitys.length === 0) return null;
  const first: unknown = qualitys[0];
  return isMap(first) && typeof first.playUrl === 'string' ? first.playUrl : null;
}

export class _MovieDetailState extends TitlePlaybackState<MovieDetailProps> {
  detail: JsonMap = {};
  playUrl = '';

  protected readonly _startFailureLine = '⚠️ 视频初始化异常: ';
  protected readonly _playInRebuild = true;

  override initState(): void {
    void this.fetchMovieDetail();
  }

  async fetchMovieDetail(): Promise<void> {
    let record: unknown;
    try {
      record = await QORBSDK.filmDetail(this.widget.id, this.widget.type);
    } catch (error) {
      console.log(`Error: ${errorText(error)}`);
      return;
    }
    const url = playableAddress(firstPlayUrl(record));
    if (url === null || !isMap(record)) {
      console.log('❌ 无有效播放地址');
      return;
    }
    console.log(`🎬 播放地址：${url}`);
    // The stream first: its engine is asked for before anything below the player is drawn.
    this.detail = record;
    void this.playFromSrc(url);
    // The title's name and description show at once, even when the player never starts.
    this.setState();
    this._awaitStreamForContent();
  }

  async playFromSrc(url: string, startSeconds?: number): Promise<void> {
    this.playUrl = url;
    await this._startEngine({ uri: url }, startSeconds, this._newPlay());
  }

  protected _replayAt(seconds: number): void {
    void this.playFromSrc(this.playUrl, seconds);
  }
}

export function MovieDetail({ id, type }: MovieDetailProps) {
  const { routeKey, kit } = useTitlePageSetup();
  const state = usePageState((widget) => new _MovieDetailState(widget, routeKey, kit), { id, type });
  usePageTitle(pageTitleOf(state.detail));
  const detail = state.detail;
  const hasDetail = Object.keys(detail).length > 0;
  const casts = Array.isArray(detail.casts) ? detail.casts : [];
  return (
    <TitlePageFrame player={<TitlePlayerView state={state} />}>
      {hasDetail && (
        <ScrollView contentContainerStyle={styles.list} testID="detail-content">
          <VideoInfo detail={detail} />
          {state._contentShown && casts.length > 0 ? StarView(casts) : <View />}
          {state._contentShown ? <RelatedGroups relations={detail.relations} /> : <View />}
        </ScrollView>
      )}
    </TitlePageFrame>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
});
