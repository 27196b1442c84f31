/**
 * The embedded catalogue service: the native half of the app as far as the pages can
 * tell. It answers the six channel methods with JSON texts after a small latency, and
 * shows advertisements through AdvertisementHost.
 */
import type { CatalogueChannelHalf, CatalogueFailure } from '@modules/catalogue-channel';

import { requestAd } from './ads';
import { getCatalogue } from './catalogue';
import { ArgumentError, fetchAll, filmDetail, search, tvEpisodeUrl, tvSeasonInfo } from './queries';
import { clipAddress } from './stream';

export { AdvertisementHost } from './AdvertisementHost';

interface CatalogueServiceOptions {
  /** Milliseconds before each answer; default 150. */
  latencyMs?: number;
  /** Length of an advertisement's countdown in seconds; default 5. */
  adSeconds?: number;
}

type Args = Record<string, unknown>;

class UnknownMethodError extends Error {}

function text(args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new ArgumentError(`"${key}" must be a string`);
  return value;
}

function optionalText(args: Args, key: string): string | null {
  const value = args[key];
  if (value === null || value === undefined) return null;
  return text(args, key);
}

function pageNumber(args: Args): number {
  const value = args.page;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new ArgumentError('"page" must be an integer from 1');
  }
  return value;
}

function kind(args: Args): '1' | '2' {
  const value = text(args, 'type');
  if (value !== '1' && value !== '2') throw new ArgumentError('"type" must be "1" or "2"');
  return value;
}

function orDefault(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

export function createCatalogueService(options: CatalogueServiceOptions = {}): CatalogueChannelHalf {
  const latencyMs = orDefault(options.latencyMs, 150);
  const adSeconds = orDefault(options.adSeconds, 5);

  const answer = async (method: string, args: Args): Promise<unknown> => {
    // Built on the first answer rather than at creation, so start-up does not wait for it.
    const catalogue = getCatalogue();
    switch (method) {
      case 'fetchAll':
        return fetchAll(catalogue, {
          page: pageNumber(args),
          type: optionalText(args, 'type'),
          genre: optionalText(args, 'genre'),
          country: optionalText(args, 'country'),
          release: optionalText(args, 'release'),
          orderby: optionalText(args, 'orderby'),
        });
      case 'search':
        return search(catalogue, text(args, 'keyword'), pageNumber(args));
      case 'filmDetail': {
        const id = text(args, 'id');
        return filmDetail(catalogue, id, kind(args), await clipAddress());
      }
      case 'tvSeasonInfo':
        return tvSeasonInfo(catalogue, text(args, 'id'));
      case 'tvEpisodeUrl': {
        const id = text(args, 'id');
        return tvEpisodeUrl(catalogue, id, await clipAddress());
      }
      case 'showguanggao':
        return { code: await requestAd(text(args, 'type'), adSeconds) };
      default:
        throw new UnknownMethodError(`unknown method "${method}"`);
    }
  };

  return {
    invokeMethod(method, args) {
      return new Promise((resolve, reject) => {
        // Answers arrive on a later turn of the event loop, as from a native half.
        setTimeout(() => {
          const input: Args = args !== null && typeof args === 'object' ? args : {};
          answer(method, input).then(
            (value) => resolve(JSON.stringify(value)),
            (error: unknown) => {
              const failure: CatalogueFailure = {
                code:
                  error instanceof ArgumentError
                    ? 'bad_arguments'
                    : error instanceof UnknownMethodError
                      ? 'unknown_method'
                      : 'service_error',
                message: error instanceof Error ? error.message : String(error),
              };
              reject(failure);
            },
          );
        }, latencyMs);
      });
    },
  };
}
