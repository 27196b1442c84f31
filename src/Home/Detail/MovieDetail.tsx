import { ScrollView, StyleSheet } from 'react-native';

import { playableAddress } from '../../SDK/playableAddress';
import type { FilmDetail } from '../../SDK/records';
import { VideoInfo } from './Cell/VideoInfo';
import { TitlePlaybackState, type TitlePageInputs } from './playback';
import { TitlePage, useTitlePageState } from './TitlePage';

export type MovieDetailProps = TitlePageInputs;

export class _MovieDetailState extends TitlePlaybackState<MovieDetailProps> {
  /** Stays undefined until a playable address has been found. */
  detail: FilmDetail | undefined = undefined;
  playUrl = '';

  protected readonly _startFailureLine = '⚠️ 视频初始化异常: ';
  protected readonly _playInRebuild = true;

  async fetchMovieDetail(): Promise<void> {
    const answer = await this._requestDetail();
    if (!answer) return;
    const { detail } = answer;
    const url = playableAddress(detail.playUrl);
    if (url === null) {
      console.log('❌ 无有效播放地址');
      return;
    }
    console.log(`🎬 播放地址：${url}`);
    // The stream first: its engine is asked for before anything below the player is drawn.
    this.detail = detail;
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

  /** The information, the cast and the related titles; blank until the record is in. */
  _buildContentList() {
    if (!this.detail) return null;
    return (
      <ScrollView contentContainerStyle={styles.list} testID="detail-content">
        <VideoInfo detail={this.detail} />
        {this._buildCastView()}
        {this._buildAboutMovieView()}
      </ScrollView>
    );
  }
}

export function MovieDetail(props: MovieDetailProps) {
  return <TitlePage state={useTitlePageState(_MovieDetailState, props)} />;
}

const styles = StyleSheet.create({
  list: { gap: 8 },
});
