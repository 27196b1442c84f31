/**
 * The catalogue channel's contract as JavaScript sees it (docs/native-channel.md tells the
 * whole of it). The app's channel client and the embedded stand-in both build on these
 * types; neither imports the other.
 */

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

/** The name of a catalogue method. */
export type CatalogueMethod = keyof CatalogueArguments;

/**
 * The native half: every call resolves with one JSON text, or rejects with an object that
 * carries a `code` and a non-null `message`.
 */
export interface CatalogueChannelHalf {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<string>;
}

/**
 * A native module that answers the channel: this project's Expo module also says whether a
 * catalogue service is installed behind it (synchronously). One without the query, an older
 * build or a team's own module, is taken to have its service.
 */
export interface CatalogueChannelModule extends CatalogueChannelHalf {
  isServiceInstalled?(): boolean;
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
