import { logLine } from '@/platform/failures';
import { playableAddress } from '@/SDK/playableAddress';

import { TitlePage, useTitlePageState } from './TitlePage';
import { TitlePageState, type TitlePageInputs } from './titlePageState';

type MovieDetailProps = TitlePageInputs;

class _MovieDetailState extends TitlePageState<MovieDetailProps> {
  playUrl = '';

  protected readonly _startFailureLine = '⚠️ 视频初始化异常: ';
  protected readonly _playInRebuild = true;

  async fetchMovieDetail(): Promise<void> {
    const detail = await this._requestDetail();
    if (!detail) {
      this._showStartFailure();
      return;
    }
    const url = playableAddress(detail.playUrl);
    if (url === null) {
      logLine('❌ 无有效播放地址');
      this._showStartFailure();
      return;
    }
    logLine(`🎬 播放地址：${url}`);
    // The stream first: its engine is asked for before anything below the player is drawn.
    // The record stays unshown until a playable address has been found.
    this.detail = detail;
    void this.playFromSrc(url);
    // The title's name and description show at once, even when the player never starts.
    this.setState();
    this.contentWait.awaitStream();
  }

  async playFromSrc(url: string, startSeconds?: number): Promise<void> {
    this.playUrl = url;
    await this._startEngine({ uri: url }, startSeconds, this._newPlay());
  }

  protected _replayOfPlaying(): (seconds: number) => void {
    const url = this.playUrl;
    return (seconds) => void this.playFromSrc(url, seconds);
  }

  /** The information, the cast and the related titles; blank until the record is in. */
  _buildContentList() {
    return this.detail ? this._buildDetailList(this.detail) : null;
  }
}

export function MovieDetail(props: MovieDetailProps) {
  return <TitlePage state={useTitlePageState(_MovieDetailState, props)} />;
}
