/**
 * The catalogue channel's contract as JavaScript sees it (docs/native-channel.md tells the
 * whole of it). The app's channel client and the embedded stand-in both build on these
 * types; neither imports the other.
 */

/** The six methods of the channel. */
export type CatalogueMethod = 'fetchAll' | 'search' | 'filmDetail' | 'tvSeasonInfo' | 'tvEpisodeUrl' | 'showguanggao';

/** The argument map of each method, keys in the order they are sent. */
export type CatalogueArguments = {
  fetchAll: {
    page: number;
    type: string | null;
    genre: string | null;
    country: string | null;
    release: string | null;
    orderby: string | null;
  };
  search: { keyword: string; page: number };
  filmDetail: { id: string; type: string };
  tvSeasonInfo: { id: string };
  tvEpisodeUrl: { id: string };
  showguanggao: { type: string };
};

/**
 * The native half: every call resolves with one JSON text, or rejects with an object that
 * carries a `code` and a non-null `message`.
 */
export interface CatalogueChannelHalf {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<string>;
}

/** What a failed call rejects with. */
export interface CatalogueFailure {
  code: string;
  message: string;
}

/** The failure of a build that carries no catalogue service at all. */
export const NO_CATALOGUE_SERVICE: CatalogueFailure = {
  code: 'no_service',
  message: 'no catalogue service installed',
};
