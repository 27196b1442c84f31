/**
 * The embedded catalogue service: the native half of the app as far as the pages can
 * tell. It answers the six channel methods with JSON texts after a small latency, and
 * shows advertisements through AdvertisementHost.
 */
import type { CatalogueArguments, CatalogueChannelHalf, CatalogueFailure, CatalogueMethod } from '@modules/catalogue-channel';

import { requestAd } from './ads';
import { getCatalogue, type Catalogue } from './catalogue';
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

// The largest page number the native half's channel carries (a Kotlin Int).
const LAST_PAGE = 2147483647;

function pageNumber(args: Args): number {
  const value = args.page;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > LAST_PAGE) {
    throw new ArgumentError(`"page" must be an integer from 1 to ${LAST_PAGE}`);
  }
  return value;
}

function kind(args: Args): '1' | '2' {
  const value = text(args, 'type');
  if (value !== '1' && value !== '2') throw new ArgumentError('"type" must be "1" or "2"');
  return value;
}

/** Each method's argument map as it came over the channel, checked and read into its contract type. */
const ARGUMENTS = {
  fetchAll: (args: Args) => ({
    page: pageNumber(args),
    type: optionalText(args, 'type'),
    genre: optionalText(args, 'genre'),
    country: optionalText(args, 'country'),
    release: optionalText(args, 'release'),
    orderby: optionalText(args, 'orderby'),
  }),
  search: (args: Args) => ({ keyword: text(args, 'keyword'), page: pageNumber(args) }),
  filmDetail: (args: Args) => ({ id: text(args, 'id'), type: kind(args) }),
  tvSeasonInfo: (args: Args) => ({ id: text(args, 'id') }),
  tvEpisodeUrl: (args: Args) => ({ id: text(args, 'id') }),
  showguanggao: (args: Args) => ({ type: text(args, 'type') }),
} satisfies { [M in CatalogueMethod]: (args: Args) => CatalogueArguments[M] };

type Checked<M extends CatalogueMethod> = ReturnType<(typeof ARGUMENTS)[M]>;

/** One service method a channel method: it takes the checked arguments and answers a JSON-ready value. */
type Methods = { [M in CatalogueMethod]: (args: Checked<M>, catalogue: Catalogue) => unknown };

function isMethod(method: string): method is CatalogueMethod {
  return Object.prototype.hasOwnProperty.call(ARGUMENTS, method);
}

function orDefault(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

export function createCatalogueService(options: CatalogueServiceOptions = {}): CatalogueChannelHalf {
  const latencyMs = orDefault(options.latencyMs, 150);
  const adSeconds = orDefault(options.adSeconds, 5);

  const methods: Methods = {
    fetchAll: (args, catalogue) => fetchAll(catalogue, args),
    search: ({ keyword, page }, catalogue) => search(catalogue, keyword, page),
    filmDetail: async ({ id, type }, catalogue) => filmDetail(catalogue, id, type, await clipAddress()),
    tvSeasonInfo: ({ id }, catalogue) => tvSeasonInfo(catalogue, id),
    tvEpisodeUrl: async ({ id }, catalogue) => tvEpisodeUrl(catalogue, id, await clipAddress()),
    showguanggao: async ({ type }) => ({ code: await requestAd(type, adSeconds) }),
  };

  function run<M extends CatalogueMethod>(method: M, args: Args, catalogue: Catalogue): unknown {
    const checked = ARGUMENTS[method](args) as Checked<M>;
    return (methods[method] as (args: Checked<M>, catalogue: Catalogue) => unknown)(checked, catalogue);
  }

  const answer = async (method: string, args: Args): Promise<unknown> => {
    // Built on the first answer rather than at creation, so start-up does not wait for it.
    const catalogue = getCatalogue();
    if (!isMethod(method)) throw new UnknownMethodError(`unknown method "${method}"`);
    return run(method, args, catalogue);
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
