/** Builds the bundled catalogue: vocabularies, titles, people and seasons, from one seed. */
import { coverOnDemand, coverSvg, paletteFromHue, portraitSvg } from './art';
import { seededRandom } from './random';
import { FIRST_NAMES, LAST_NAMES, TITLE_SEEDS } from './titles';

/** One choice of a filter row, with what the catalogue needs to apply it. */
export interface FilterOption {
  id: string;
  title: string;
}

/** Every filter row starts with its "all" entry; "all" (or null) means no restriction. */
export const ALL = 'all';

export const TYPES: FilterOption[] = [
  { id: ALL, title: 'All' },
  { id: '1', title: 'Movies' },
  { id: '2', title: 'Series' },
];

export const COUNTRIES: (FilterOption & { adjective: string })[] = [
  { id: ALL, title: 'All regions', adjective: '' },
  { id: 'us', title: 'United States', adjective: 'American' },
  { id: 'uk', title: 'United Kingdom', adjective: 'British' },
  { id: 'kr', title: 'South Korea', adjective: 'Korean' },
  { id: 'jp', title: 'Japan', adjective: 'Japanese' },
  { id: 'fr', title: 'France', adjective: 'French' },
  { id: 'in', title: 'India', adjective: 'Indian' },
  { id: 'es', title: 'Spain', adjective: 'Spanish' },
  { id: 'br', title: 'Brazil', adjective: 'Brazilian' },
  { id: 'ca', title: 'Canada', adjective: 'Canadian' },
];

export const GENRES: (FilterOption & { noun: string })[] = [
  { id: ALL, title: 'All genres', noun: '' },
  { id: 'action', title: 'Action', noun: 'action story' },
  { id: 'comedy', title: 'Comedy', noun: 'comedy' },
  { id: 'drama', title: 'Drama', noun: 'drama' },
  { id: 'romance', title: 'Romance', noun: 'romance' },
  { id: 'thriller', title: 'Thriller', noun: 'thriller' },
  { id: 'mystery', title: 'Mystery', noun: 'mystery' },
  { id: 'scifi', title: 'Sci-Fi', noun: 'science-fiction tale' },
  { id: 'fantasy', title: 'Fantasy', noun: 'fantasy' },
  { id: 'horror', title: 'Horror', noun: 'horror story' },
  { id: 'animation', title: 'Animation', noun: 'animated adventure' },
  { id: 'family', title: 'Family', noun: 'family story' },
  { id: 'documentary', title: 'Documentary', noun: 'documentary' },
  // Deliberately empty, so the catalogue page's empty state can be seen.
  { id: 'western', title: 'Western', noun: 'western' },
];

export const RELEASE_PERIODS: (FilterOption & { from: number; to: number })[] = [
  { id: ALL, title: 'All years', from: 0, to: 9999 },
  { id: '2025', title: '2025', from: 2025, to: 2025 },
  { id: '2024', title: '2024', from: 2024, to: 2024 },
  { id: '2020-2023', title: '2020–2023', from: 2020, to: 2023 },
  { id: '2010-2019', title: '2010s', from: 2010, to: 2019 },
  { id: '2000-2009', title: '2000s', from: 2000, to: 2009 },
  { id: '1900-1999', title: 'Before 2000', from: 1900, to: 1999 },
];

export const ORDERS: FilterOption[] = [
  { id: ALL, title: 'Trending' },
  { id: 'latest', title: 'Latest' },
  { id: 'rating', title: 'Top rated' },
  { id: 'popular', title: 'Most watched' },
  { id: 'title', title: 'A–Z' },
];

const MOVIE_KIND = '1';
/** Series carry one of several raw kinds, as the upstream feeds label them. */
export const SERIES_KINDS = ['2', 'tv_mflx', 'tt_mflx', '3'] as const;

interface Person {
  name: string;
  cover: string;
}

export interface Episode {
  id: string;
  title: string;
}

export interface Season {
  id: string;
  title: string;
  episodes: Episode[];
  /** Whether the detail record carries the episodes, or leaves them to tvSeasonInfo. */
  inDetail: boolean;
}

export interface Title {
  id: string;
  kind: 'movie' | 'series';
  rawKind: string;
  title: string;
  genres: string[];
  country: string;
  year: number;
  month: number;
  rate: string;
  popularity: number;
  description: string;
  cover: string;
  cast: Person[];
  seasons: Season[];
  /** False for the film side of a title that is also a series; lists show the series. */
  listed: boolean;
}

export interface Catalogue {
  titles: Title[];
  movies: Map<string, Title>;
  series: Map<string, Title>;
  seasons: Map<string, Season>;
  episodes: Map<string, Title>;
  people: Person[];
}

const SEED = 0x4c756d76;
const CURRENT_YEAR = 2025;
const NUMBER_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six'];

function buildPeople(random: ReturnType<typeof seededRandom>, count: number): Person[] {
  const names = new Set<string>();
  while (names.size < count) {
    names.add(`${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`);
  }
  return [...names].map((name) => {
    const person = { name, cover: '' };
    const hue = random.int(0, 359);
    coverOnDemand(person, () => portraitSvg(paletteFromHue(hue)));
    return person;
  });
}

function describe(title: Title, logline: string): string {
  const country = COUNTRIES.find((c) => c.id === title.country)!;
  const genre = GENRES.find((g) => g.id === title.genres[0])!;
  const stars = `${title.cast[0].name} and ${title.cast[1].name}`;
  if (title.kind === 'movie') {
    return `${logline} A ${title.year} ${country.adjective} ${genre.noun} starring ${stars}.`;
  }
  const count = title.seasons.length;
  const seasons = `${NUMBER_WORDS[count] ?? count} season${count === 1 ? '' : 's'}`;
  const article = /^[AEIOU]/.test(country.adjective) ? 'An' : 'A';
  return `${logline} ${article} ${country.adjective} ${genre.noun} in ${seasons}, first aired in ${title.year}, starring ${stars}.`;
}

export function buildCatalogue(seed: number = SEED): Catalogue {
  const random = seededRandom(seed);
  const people = buildPeople(random, 44);
  const titles: Title[] = [];
  let seriesCount = 0;

  const make = (id: string, index: number, kind: Title['kind'], listed: boolean): Title => {
    const s = TITLE_SEEDS[index];
    const spread = kind === 'movie' ? 46 : 16;
    const year = CURRENT_YEAR - Math.floor(random.next() ** 1.7 * spread);
    const title: Title = {
      id,
      kind,
      rawKind: kind === 'movie' ? MOVIE_KIND : SERIES_KINDS[seriesCount % SERIES_KINDS.length],
      title: s.title,
      genres: s.genres,
      country: s.country,
      year,
      month: random.int(1, 12),
      rate: (5.6 + random.next() * 3.7).toFixed(1),
      popularity: Math.round(800 + random.next() ** 2 * 98000),
      description: '',
      cover: '',
      cast: random.sample(people, random.int(4, 7)),
      seasons: [],
      listed,
    };
    if (kind === 'series') {
      const seasonCount = random.int(2, 5);
      for (let n = 1; n <= seasonCount; n++) {
        const seasonId = `${id}-s${n}`;
        const episodes = Array.from({ length: random.int(4, 10) }, (_, k) => ({
          id: `${seasonId}e${k + 1}`,
          title: `Episode ${k + 1}`,
        }));
        // Some series even leave their first season to tvSeasonInfo.
        const inDetail = n === 1 ? seriesCount % 3 !== 2 : random.next() < 0.45;
        title.seasons.push({ id: seasonId, title: `Season ${n}`, episodes, inDetail });
      }
      seriesCount++;
    }
    const hue = random.int(0, 359);
    const motif = random.int(0, 2);
    coverOnDemand(title, () => coverSvg(s.title, kind, paletteFromHue(hue), motif));
    title.description = describe(title, s.logline);
    return title;
  };

  TITLE_SEEDS.forEach((s, index) => {
    const id = String(1001 + index);
    if (s.form === 'movie') titles.push(make(id, index, 'movie', true));
    else if (s.form === 'series') titles.push(make(id, index, 'series', true));
    else {
      titles.push(make(id, index, 'series', true));
      titles.push(make(id, index, 'movie', false));
    }
  });

  const catalogue: Catalogue = {
    titles,
    movies: new Map(),
    series: new Map(),
    seasons: new Map(),
    episodes: new Map(),
    people,
  };
  for (const title of titles) {
    (title.kind === 'movie' ? catalogue.movies : catalogue.series).set(title.id, title);
    for (const season of title.seasons) {
      catalogue.seasons.set(season.id, season);
      for (const episode of season.episodes) catalogue.episodes.set(episode.id, title);
    }
  }
  return catalogue;
}

let shared: Catalogue | null = null;

/** The catalogue is built on first use and then shared by every service instance. */
export function getCatalogue(): Catalogue {
  shared ??= buildCatalogue();
  return shared;
}
