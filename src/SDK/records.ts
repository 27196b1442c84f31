/**
 * The catalogue records, read once when an answer arrives into the shapes the pages hold.
 * Where a page's own error path owns a failure (a list that is not one, a first selection
 * that is not text), the reader throws a RecordError at that read; where only one piece
 * is lost (a card, a chip row), that piece reads as null and the rest stands.
 */
type JsonMap = Record<string, unknown>;

export class RecordError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isMap(value)) throw new RecordError(`${what} is ${kindOf(value)}, not a map`);
  return value;
}

function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new RecordError(`${what} is ${kindOf(value)}, not a list`);
  return value;
}

/** True when the answer is a map holding the key (even with a null value). */
export function hasKey(record: unknown, key: string): boolean {
  return isMap(record) && Object.prototype.hasOwnProperty.call(record, key);
}

/** A required text: null, missing or any other kind fails. */
export function readText(map: unknown, key: string): string {
  const value = asMap(map, 'record')[key];
  if (typeof value !== 'string') throw new RecordError(`"${key}" is ${kindOf(value)}, not a text`);
  return value;
}

/** A text that may be missing or null; any other kind fails. */
export function readOptionalText(map: unknown, key: string): string | null {
  const value = asMap(map, 'record')[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordError(`"${key}" is ${kindOf(value)}, not a text`);
  return value;
}

export function readList(map: unknown, key: string): unknown[] {
  return asList(asMap(map, 'record')[key], `"${key}"`);
}

export function readMap(map: unknown, key: string): JsonMap {
  return asMap(asMap(map, 'record')[key], `"${key}"`);
}

/** The first element of a list; an empty list has none and fails. */
export function first(list: unknown[], what = 'list'): unknown {
  if (list.length === 0) throw new RecordError(`${what} is empty`);
  return list[0];
}

/** The text form of any JSON value, as the service's ids are compared by it. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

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

/** One title card's fields; the raw kind sits under "m_type_2" or "data_type". */
export function readTitleEntry(entry: unknown, rawKindKey: 'm_type_2' | 'data_type'): TitleEntry {
  return {
    cover: readText(entry, 'cover'),
    rate: readText(entry, 'rate'),
    title: readText(entry, 'title'),
    id: readText(entry, 'id'),
    rawType: readText(entry, rawKindKey),
  };
}

/** Title entries, each read once; one with a missing or non-text value is null, and costs only its own card. */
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

/** The entries of one chip row, or null when one has no text title: such a row cannot be drawn. */
export function readFilterEntries(list: readonly unknown[]): FilterEntry[] | null {
  try {
    return list.map(readFilterEntry);
  } catch (error) {
    if (error instanceof RecordError) return null;
    throw error;
  }
}

/** A text id, or undefined for a missing id or one of another kind. */
function textId(entry: unknown): string | undefined {
  return isMap(entry) && typeof entry.id === 'string' ? entry.id : undefined;
}

function textOr(map: JsonMap, key: string, otherwise: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : otherwise;
}

function listOf(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  return Array.isArray(value) ? value : [];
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

/** The detail record; an answer that is no map (the error record is one) has nothing in it. */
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
      isMap(entry) && typeof entry.title === 'string' ? [{ name: entry.title, cover: textOr(entry, 'cover', '') }] : [],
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

/** The episodes of a season answer; none when it has no "eps_list" list. */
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

/** The address of an episode answer: the first element's text "playUrl", if any. */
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
