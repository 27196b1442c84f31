import { settings } from '@/config';

import { MethodChannel, PlatformException } from './channel';

/** A decoded answer: the generic JSON tree, or undefined for the JSON literal null. */
type CatalogueRecord = unknown;

/** The only road to the catalogue service. */
export class QORBSDK {
  private static readonly channel = new MethodChannel(settings.channelName);

  private constructor() {}

  static fetchAll(filters: {
    country: string | null | undefined;
    genre: string | null | undefined;
    orderby: string | null | undefined;
    page: number;
    release: string | null | undefined;
    type: string;
  }): Promise<CatalogueRecord> {
    return QORBSDK.call('fetchAll', {
      page: filters.page,
      type: filters.type,
      genre: filters.genre ?? null,
      country: filters.country ?? null,
      release: filters.release ?? null,
      orderby: filters.orderby ?? null,
    });
  }

  static search(keyword: string, page: number): Promise<CatalogueRecord> {
    return QORBSDK.call('search', { keyword, page });
  }

  static filmDetail(id: string, type: string): Promise<CatalogueRecord> {
    return QORBSDK.call('filmDetail', { id, type });
  }

  static tvSeasonInfo(id: string): Promise<CatalogueRecord> {
    return QORBSDK.call('tvSeasonInfo', { id });
  }

  static tvEpisodeUrl(id: string): Promise<CatalogueRecord> {
    return QORBSDK.call('tvEpisodeUrl', { id });
  }

  static showguanggao(type: string): Promise<CatalogueRecord> {
    return QORBSDK.call('showguanggao', { type });
  }

  private static async call(method: string, args: Record<string, unknown>): Promise<CatalogueRecord> {
    let answer: unknown;
    try {
      answer = await QORBSDK.channel.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof PlatformException) {
        const message = error.platformMessage ?? 'null';
        console.log(`QORBSDK Error: ${message}`);
        return { success: false, error: message };
      }
      throw error;
    }
    if (typeof answer !== 'string') {
      throw new TypeError(`${method} answered ${answer === null ? 'null' : typeof answer}, not a JSON text`);
    }
    const decoded: unknown = JSON.parse(answer);
    return decoded === null ? undefined : decoded;
  }
}
