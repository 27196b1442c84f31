/**
 * The catalogue records: each answer read into the shape the pages hold (the JSON reads they
 * are made of are in json.ts). A reader takes one of two shapes, chosen per answer:
 *
 * - Up front: every field is read when the answer arrives, and a missing or wrong part
 *   reads as its default (empty text, empty list, null), or costs only its own piece (a
 *   card, a chip row). For answers a page shows whatever it holds: the detail, a season,
 *   an episode's address, an advertisement's result.
 * - On call: the record hands back functions that read a part when called and throw a
 *   RecordError there. For answers whose parts different loads use, each failing in its own
 *   error path and no other: the catalogue page (a refresh reads only the titles) and the
 *   search page; and FilmDetail.titleKnown, which only the deep-link routine asks.
 */
import { Platform } from 'react-native';

import { settings } from '@/config';

import {
  asMap,
  first,
  hasKey,
  isMap,
  listOf,
  readList,
  readMap,
  readOptionalText,
  readText,
  RecordError,
  textForm,
  textId,
  textOr,
} from './json';

// The readers' failure and the ids' text form, as the pages name them.
export { RecordError, textForm } from './json';

type TitleKind = '1' | '2';

const SERIES_KINDS = new Set(['tv_mflx', 'tt_mflx', '2', '3']);

/** "1" for a movie, "2" for a series, from a title entry's raw kind (exact comparison). */
export function titleKind(rawKind: string): TitleKind {
  return SERIES_KINDS.has(rawKind) ? '2' : '1';
}

export interface TitleEntry {
  id: string;
  title: string;
  cover: string;
  rate: string;
  rawType: string;
}

/** Pictures the embedded service draws: base64 images, the one data: form Android's image loader decodes. */
const EMBEDDED_PICTURE = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * A picture address the image loader may have: https with a host; in a debug build, on the
 * web and on the reference service also a picture the embedded service drew. Anything else (file:, content:, a resource
 * name, http) reads as '', the pages' missing picture: the loader would open it as it is.
 */
export function pictureAddress(raw: string, embeddedToo: boolean = __DEV__ || Platform.OS === 'web' || settings.drawnPictures): string {
  // Parsers strip or turn such characters, which could move the host or the scheme.
  if (/[\s\u0000-\u001f\u007f-\u009f\\]/.test(raw)) return '';
  if (/^https:\/\/[^/?#@]+(?:[/?#]|$)/i.test(raw)) return raw;
  return embeddedToo && EMBEDDED_PICTURE.test(raw) ? raw : '';
}

/** One title card's fields; the raw kind sits under "m_type_2" or "data_type". Throws: readTitleEntries holds each card's failure to that card. */
export function readTitleEntry(entry: unknown, rawKindKey: 'm_type_2' | 'data_type'): TitleEntry {
  return {
    cover: pictureAddress(readText(entry, 'cover')),
    rate: readText(entry, 'rate'),
    title: readText(entry, 'title'),
    id: readText(entry, 'id'),
    rawType: readText(entry, rawKindKey),
  };
}

/** Up front: title entries, each read once; one with a missing or non-text value is null, and costs only its own card. */
export function readTitleEntries(list: readonly unknown[], rawKindKey: 'm_type_2' | 'data_type'): (TitleEntry | null)[] {
  return list.map((entry) => {
    try {
      return readTitleEntry(entry, rawKindKey);
    } catch (error) {
      if (error instanceof RecordError) return null;
      throw error;
    }
  });
}

/**
 * A filter entry, one chip of a row: its id as the service gave it (callers decide what
 * they accept) and its label.
 */
export interface FilterEntry {
  id?: unknown;
  title: string;
}

/** A filter entry: the title must be text. */
function readFilterEntry(entry: unknown): FilterEntry {
  return { id: asMap(entry, 'entry').id, title: readText(entry, 'title') };
}

/** Up front: the entries of one chip row, or null when one has no text title: such a row cannot be drawn. */
export function readFilterEntries(list: readonly unknown[]): FilterEntry[] | null {
  try {
    return list.map(readFilterEntry);
  } catch (error) {
    if (error instanceof RecordError) return null;
    throw error;
  }
}

/** One cast member; entries without a text name are left out, a non-text picture shows as failed. */
export interface CastEntry {
  name: string;
  cover: string;
}

/** One group of related titles: its heading and the cards that can be drawn. */
export interface RelationGroup {
  name: string;
  cards: TitleEntry[];
}

/** An episode: its id and its chip label, each undefined or null when not text. */
export interface EpisodeEntry {
  id: string | undefined;
  title: string | null;
}

/**
 * A season: its id (undefined when not text), its chip label (null when not text) and its
 * episodes. The series page fills `episodes` from the season answer when it is empty, so
 * the record keeps them for later selections.
 */
export interface SeasonEntry {
  id: string | undefined;
  title: string | null;
  episodes: EpisodeEntry[];
}

/** The detail record of a title, as both title pages show it and the deep-link routine tests it. */
export interface FilmDetail {
  /** The name over the description; empty when absent or not text. */
  title: string;
  description: string;
  casts: CastEntry[];
  relations: RelationGroup[];
  /** The first quality's "playUrl" when it is text. */
  playUrl: string | null;
  seasons: SeasonEntry[];
  /**
   * Whether the service knows the title under the asked kind: the record's "id" has a
   * non-empty text form. A JSON null knows nothing; an answer that is no map (a list, a bare
   * text or number) fails here with a RecordError.
   */
  titleKnown(): boolean;
}

function readEpisodes(list: readonly unknown[]): EpisodeEntry[] {
  return list.filter(isMap).map((entry) => ({ id: textId(entry), title: typeof entry.title === 'string' ? entry.title : null }));
}

/**
 * Up front: the detail record, as both title pages draw whatever it holds; an answer that is no
 * map (the error record is one) has nothing in it. Only titleKnown reads on call: the deep-link
 * routine alone asks it, and its failure is that routine's.
 */
export function readFilmDetail(answer: unknown): FilmDetail {
  const record = isMap(answer) ? answer : {};
  return {
    titleKnown: () => {
      if (answer === undefined) return false;
      const id = asMap(answer, 'filmDetail answer').id;
      return id !== undefined && id !== null && textForm(id) !== '';
    },
    title: textOr(record, 'title', ''),
    description: textOr(record, 'description', ''),
    casts: listOf(record, 'casts').flatMap((entry) =>
      isMap(entry) && typeof entry.title === 'string' ? [{ name: entry.title, cover: pictureAddress(textOr(entry, 'cover', '')) }] : [],
    ),
    relations: listOf(record, 'relations').map((group) => {
      const map = isMap(group) ? group : {};
      const cards = readTitleEntries(listOf(map, 'recommends'), 'm_type_2').filter((card): card is TitleEntry => card !== null);
      return { name: textOr(map, 'name', ''), cards };
    }),
    playUrl: firstPlayUrl(record.qualitys),
    seasons: listOf(record, 'ssn_list').map((entry) => {
      const map = isMap(entry) ? entry : {};
      return { id: textId(map), title: typeof map.title === 'string' ? map.title : null, episodes: readEpisodes(listOf(map, 'eps_list')) };
    }),
  };
}

/** Up front: the episodes of a season answer; none when it has no "eps_list" list. */
export function readSeasonEpisodes(answer: unknown): EpisodeEntry[] {
  return readEpisodes(isMap(answer) ? listOf(answer, 'eps_list') : []);
}

/** The filter entries of a season or episode row, or null when one has no text title. */
export function filterEntriesOf(entries: readonly { id: string | undefined; title: string | null }[]): FilterEntry[] | null {
  const chips: FilterEntry[] = [];
  for (const { id, title } of entries) {
    if (title === null) return null;
    chips.push({ id, title });
  }
  return chips;
}

/** Up front: the address of an episode answer: the first element's text "playUrl", if any. */
export function readEpisodeAddress(answer: unknown): string | null {
  return firstPlayUrl(answer);
}

/** The first element's text "playUrl", if the list has one. */
function firstPlayUrl(list: unknown): string | null {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isMap(first) && typeof first.playUrl === 'string' ? first.playUrl : null;
}

/** The answer of an advertisement, which ends when the advertisement has. */
export interface AdvertisementResult {
  /** Watched to the end: its "code" is the text "0" (a number 0 does not count). */
  watched: boolean;
}

/** Up front: an answer that is no map was not watched. */
export function readAdvertisementResult(answer: unknown): AdvertisementResult {
  return { watched: isMap(answer) && answer.code === '0' };
}

/** The five chip rows of the catalogue page, and the first entry's id of each. */
/**
 * Where the first load puts the filter rows, one step at a time: the five lists, then each
 * row's first selection. A bad value stops the steps there; what came before stays.
 */
export interface FilterSink {
  list(row: FilterRow, entries: FilterEntry[] | null): void;
  first(row: FilterRow, id: string | null): void;
}

export type FilterRow = 'type' | 'country' | 'genre' | 'orderby' | 'pub';

/**
 * The answer of fetchAll. Its parts are read where the catalogue page uses them, so that a
 * wrong one fails in the load that reads it and no other: a refresh reads only the titles,
 * the first load the filters too.
 */
export interface CataloguePage {
  /** The answer holds "minfo" at all (an error record does not): the first and next-page loads use only such answers. */
  readonly hasTitles: boolean;
  /** The titles in display order; a RecordError when "minfo" is no list. */
  titles(): (TitleEntry | null)[];
  /**
   * Hands the rows and then their first selections to `into`, in the order the first load
   * assigns them; a RecordError at a missing or empty row or a type id that is not text, after
   * the steps before it.
   */
  applyFilters(into: FilterSink): void;
}

/** On call: a refresh reads only the titles, so a wrong filter fails the first load alone. */
export function readCataloguePage(answer: unknown): CataloguePage {
  return {
    hasTitles: hasKey(answer, 'minfo'),
    titles: () => readTitleEntries(readList(answer, 'minfo'), 'm_type_2'),
    applyFilters: (into) => {
      const filter = readMap(answer, 'filter');
      const lists = {} as Record<FilterRow, unknown[]>;
      for (const row of ['country', 'genre', 'orderby', 'pub', 'type'] as const) {
        lists[row] = readList(filter, row);
        into.list(row, readFilterEntries(lists[row]));
      }
      for (const row of ['country', 'genre', 'pub', 'orderby'] as const)
        into.first(row, readOptionalText(first(lists[row], `"${row}"`), 'id'));
      into.first('type', readText(first(lists.type, '"type"'), 'id'));
    },
  };
}

/** The answer of search, read where the search page uses its parts (see CataloguePage). */
export interface SearchPage {
  /** The answer holds "movie_tv_list" at all: a next-page load uses only such answers. */
  readonly hasResults: boolean;
  /** The results of the page; a RecordError when "movie_tv_list" is no list. */
  results(): (TitleEntry | null)[];
  /** The related words; a RecordError when "rltd_word" is no list of texts. */
  words(): string[];
}

/** On call: a next page reads only the results, so wrong related words fail the first search alone. */
export function readSearchPage(answer: unknown): SearchPage {
  return {
    hasResults: hasKey(answer, 'movie_tv_list'),
    results: () => readTitleEntries(readList(answer, 'movie_tv_list'), 'data_type'),
    words: () => {
      const words = readList(answer, 'rltd_word');
      words.forEach((word, index) => {
        if (typeof word !== 'string') throw new RecordError(`"rltd_word" ${index} is not a text`);
      });
      return words as string[];
    },
  };
}
