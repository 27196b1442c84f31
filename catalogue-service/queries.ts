/** The answers of the catalogue methods, as plain JSON-ready values. */
import type { CatalogueArguments } from '@modules/catalogue-channel';

import { ALL, COUNTRIES, GENRES, ORDERS, RELEASE_PERIODS, TYPES, type Catalogue, type FilterOption, type Title } from './catalogue';

export const PAGE_SIZE = 18;
const RELATION_SIZE = 9;
const RELATED_WORDS = 8;
const CURRENT_YEAR = 2025;

/** A call the service cannot answer; the channel turns it into a platform error. */
export class ArgumentError extends Error {}

/** A title entry as the service sends it: the raw kind under "m_type_2". */
interface TitleEntryJson {
  id: string;
  title: string;
  cover: string;
  rate: string;
  m_type_2: string;
}

type FetchAllQuery = CatalogueArguments['fetchAll'];

const entriesOnly = (list: FilterOption[]) => list.map(({ id, title }) => ({ id, title }));

const FILTER = {
  type: entriesOnly(TYPES),
  country: entriesOnly(COUNTRIES),
  genre: entriesOnly(GENRES),
  orderby: entriesOnly(ORDERS),
  pub: entriesOnly(RELEASE_PERIODS),
};

function titleEntryJson(title: Title): TitleEntryJson {
  return { id: title.id, title: title.title, cover: title.cover, rate: title.rate, m_type_2: title.rawKind };
}

function searchEntryJson(title: Title) {
  const { m_type_2, ...rest } = titleEntryJson(title);
  return { ...rest, data_type: m_type_2 };
}

function page<T>(items: T[], pageNumber: number): T[] {
  return items.slice((pageNumber - 1) * PAGE_SIZE, pageNumber * PAGE_SIZE);
}

/** Resolves a filter id to its entry; null and "all" select everything. */
function choose<T extends FilterOption>(row: string, list: T[], id: string | null): T | null {
  if (id === null || id === ALL) return null;
  const entry = list.find((e) => e.id === id);
  if (!entry) throw new ArgumentError(`unknown ${row} "${id}"`);
  return entry;
}

const byId = (a: Title, b: Title) => a.id.localeCompare(b.id);
const byPopularity = (a: Title, b: Title) => b.popularity - a.popularity || byId(a, b);
// Trending weighs popularity down by age, so recent hits lead.
const trend = (t: Title) => t.popularity / (1 + 0.35 * (CURRENT_YEAR - t.year));

const ORDERINGS: Record<string, (a: Title, b: Title) => number> = {
  [ALL]: (a, b) => trend(b) - trend(a) || byId(a, b),
  latest: (a, b) => b.year - a.year || b.month - a.month || byId(a, b),
  rating: (a, b) => Number(b.rate) - Number(a.rate) || byPopularity(a, b),
  popular: byPopularity,
  title: (a, b) => a.title.localeCompare(b.title, 'en', { sensitivity: 'base' }) || byId(a, b),
};

export function fetchAll(catalogue: Catalogue, query: FetchAllQuery) {
  const type = choose('type', TYPES, query.type);
  const country = choose('country', COUNTRIES, query.country);
  const genre = choose('genre', GENRES, query.genre);
  const period = choose('release', RELEASE_PERIODS, query.release);
  const order = choose('orderby', ORDERS, query.orderby);

  const matches = catalogue.titles.filter(
    (t) =>
      // Without a type, a title known as film and series shows once, as the series.
      (type ? t.kind === (type.id === '1' ? 'movie' : 'series') : t.listed) &&
      (!country || t.country === country.id) &&
      (!genre || t.genres.includes(genre.id)) &&
      (!period || (t.year >= period.from && t.year <= period.to)),
  );
  matches.sort(ORDERINGS[order?.id ?? ALL]);
  return { minfo: page(matches, query.page).map(titleEntryJson), filter: FILTER };
}

/**
 * Case-insensitive match on titles and cast names: titles starting with the keyword,
 * then titles containing it, then cast matches, each by popularity. An empty keyword
 * answers the most watched titles. Related words are cast names worth searching next.
 */
export function search(catalogue: Catalogue, keyword: string, pageNumber: number) {
  const needle = keyword.trim().toLowerCase();
  const rank = (t: Title) => {
    if (!needle) return 0;
    const name = t.title.toLowerCase();
    if (name.startsWith(needle)) return 0;
    if (name.includes(needle)) return 1;
    if (t.cast.some((p) => p.name.toLowerCase().includes(needle))) return 2;
    return -1;
  };
  const seen = new Set<string>();
  const ranked: { title: Title; rank: number }[] = [];
  // Listed records first, so a title known in both kinds answers as the series.
  for (const title of [...catalogue.titles].sort((a, b) => Number(b.listed) - Number(a.listed))) {
    const r = rank(title);
    if (r < 0 || seen.has(title.id)) continue;
    seen.add(title.id);
    ranked.push({ title, rank: r });
  }
  ranked.sort((a, b) => a.rank - b.rank || byPopularity(a.title, b.title));
  const results = ranked.map((r) => r.title);

  const words = new Set<string>();
  for (const person of catalogue.people) {
    if (needle && person.name.toLowerCase().includes(needle)) words.add(person.name);
  }
  for (const title of results.slice(0, 4)) {
    for (const person of title.cast.slice(0, 3)) words.add(person.name);
  }
  const related = [...words].filter((w) => w.toLowerCase() !== needle).slice(0, RELATED_WORDS);

  return { movie_tv_list: page(results, pageNumber).map(searchEntryJson), rltd_word: related };
}

function relationGroups(catalogue: Catalogue, title: Title) {
  const pick = (test: (other: Title) => boolean) => {
    const seen = new Set([title.id]);
    const out: Title[] = [];
    for (const other of [...catalogue.titles].sort(byPopularity)) {
      if (out.length === RELATION_SIZE) break;
      if (seen.has(other.id) || !test(other)) continue;
      seen.add(other.id);
      out.push(other);
    }
    return out;
  };
  const genre = GENRES.find((g) => g.id === title.genres[0])!;
  const country = COUNTRIES.find((c) => c.id === title.country)!;
  const lead = title.cast[0];
  const groups = [
    { name: `More ${genre.title.toLowerCase()}`, titles: pick((o) => o.genres.includes(genre.id)) },
    { name: `Also starring ${lead.name}`, titles: pick((o) => o.cast.includes(lead)) },
    { name: `Popular in ${country.title}`, titles: pick((o) => o.country === country.id) },
  ];
  return groups.filter((g) => g.titles.length > 0).map((g) => ({ name: g.name, recommends: g.titles.map(titleEntryJson) }));
}

const NOT_FOUND = { msg: 'not found' };

/** kind "1" reads the film record of an id, "2" the series record; a mismatch is not found. */
export function filmDetail(catalogue: Catalogue, id: string, kind: '1' | '2', playUrl: string) {
  const title = (kind === '1' ? catalogue.movies : catalogue.series).get(id);
  if (!title) return NOT_FOUND;
  const base = {
    id: title.id,
    title: title.title,
    description: title.description,
    rate: title.rate,
    cover: title.cover,
    casts: title.cast.map((p) => ({ cover: p.cover, title: p.name })),
    relations: relationGroups(catalogue, title),
  };
  if (title.kind === 'movie') {
    return {
      ...base,
      qualitys: [
        { playUrl, title: '720P' },
        { playUrl, title: '480P' },
      ],
    };
  }
  return {
    ...base,
    ssn_list: title.seasons.map((s) => ({
      id: s.id,
      title: s.title,
      eps_list: s.inDetail ? s.episodes.map((e) => ({ ...e })) : [],
    })),
  };
}

export function tvSeasonInfo(catalogue: Catalogue, seasonId: string) {
  const season = catalogue.seasons.get(seasonId);
  return { eps_list: season ? season.episodes.map((e) => ({ ...e })) : [] };
}

/** An unknown episode answers an empty array, which plays nothing. */
export function tvEpisodeUrl(catalogue: Catalogue, episodeId: string, playUrl: string) {
  return catalogue.episodes.has(episodeId) ? [{ playUrl }] : [];
}
