import { settings } from '@/config';
import { logFailure } from '@/platform/failures';
import type { CatalogueArguments, CatalogueMethod } from '@modules/catalogue-channel';

import { MethodChannel, PlatformException } from './channel';
import { CATALOGUE_METHODS, type CatalogueAnswer } from './methods';

/** The only road to the catalogue service: each call goes out and its answer is read through the method table. */
export class QORBSDK {
  private static readonly channel = new MethodChannel(settings.channelName);

  private constructor() {}

  static fetchAll(filters: {
    country: string | null;
    genre: string | null;
    orderby: string | null;
    page: number;
    release: string | null;
    type: string;
  }) {
    return QORBSDK.call('fetchAll', {
      page: filters.page,
      type: filters.type,
      genre: filters.genre,
      country: filters.country,
      release: filters.release,
      orderby: filters.orderby,
    });
  }

  static search(keyword: string, page: number) {
    return QORBSDK.call('search', { keyword, page });
  }

  static filmDetail(id: string, type: string) {
    return QORBSDK.call('filmDetail', { id, type });
  }

  static tvSeasonInfo(id: string) {
    return QORBSDK.call('tvSeasonInfo', { id });
  }

  static tvEpisodeUrl(id: string) {
    return QORBSDK.call('tvEpisodeUrl', { id });
  }

  static showguanggao(type: string) {
    return QORBSDK.call('showguanggao', { type });
  }

  /**
   * Sends the call and reads its answer: the decoded JSON (undefined for the JSON literal null),
   * or after a platform failure the error record, which reads as an answer without the
   * method's keys. An answer that is no text or no JSON fails the call.
   */
  private static async call<M extends CatalogueMethod>(method: M, args: CatalogueArguments[M]): Promise<CatalogueAnswer<M>> {
    const read = CATALOGUE_METHODS[method] as (answer: unknown) => CatalogueAnswer<M>;
    let answer: unknown;
    try {
      answer = await QORBSDK.channel.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof PlatformException) {
        logFailure('QORBSDK Error: ', error);
        return read({ success: false, error: error.message });
      }
      throw error;
    }
    if (typeof answer !== 'string') {
      throw new TypeError(`${method} answered ${answer === null ? 'null' : typeof answer}, not a JSON text`);
    }
    const decoded: unknown = JSON.parse(answer);
    return read(decoded === null ? undefined : decoded);
  }
}
