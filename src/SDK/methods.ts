import type { CatalogueMethod } from '@modules/catalogue-channel';

import {
  readAdvertisementResult,
  readCataloguePage,
  readEpisodeAddress,
  readFilmDetail,
  readSearchPage,
  readSeasonEpisodes,
} from './records';

/**
 * The catalogue's methods, one entry each: the channel contract names the method and types its
 * argument map (CatalogueArguments in modules/catalogue-channel, which the embedded service
 * answers to as well), and here it gets the reader of its answer into the record the pages
 * are handed. The table must name exactly the contract's methods.
 */
export const CATALOGUE_METHODS = {
  fetchAll: readCataloguePage,
  search: readSearchPage,
  filmDetail: readFilmDetail,
  tvSeasonInfo: readSeasonEpisodes,
  tvEpisodeUrl: readEpisodeAddress,
  showguanggao: readAdvertisementResult,
} satisfies { [M in CatalogueMethod]: (answer: unknown) => unknown };

/** The record a method's answer is read into. */
export type CatalogueAnswer<M extends CatalogueMethod> = ReturnType<(typeof CATALOGUE_METHODS)[M]>;
