/*
 * Calls the service through invokeMethod, so argument checks, queries and JSON conversion are
 * tested together, and compares the answers with the catalogue records behind them. getCatalogue
 * hands the tests the same object the service reads, so most expectations are computed from it
 * instead of being written out. List answers are walked page by page until an empty one, then led
 * back to their records by id and raw kind, which gives access to fields the entries lack, such as
 * year and popularity. The tests only read the catalogue, so their order does not matter.
 */
import { TEST_CLIP_ADDRESS } from '@testing/clip';

import { buildCatalogue, getCatalogue, SERIES_KINDS, type Title } from './catalogue';
import { createCatalogueService } from './index';
import { PAGE_SIZE } from './queries';

type Json = any; // answers are read key by key, as the pages read them

/**
 * Even with no latency the answer passes through setTimeout, so it still arrives on a later turn.
 */
const service = createCatalogueService({ latencyMs: 0 });
const catalogue = getCatalogue();

/**
 * Checks that the answer is text before parsing it, so a service that resolved with a plain object
 * would fail. A rejection passes through and fails the calling test; tests that expect one use
 * invokeMethod directly.
 */
async function call(method: string, args: Record<string, unknown>): Promise<Json> {
  const answer = await service.invokeMethod(method, args);
  expect(typeof answer).toBe('string');
  return JSON.parse(answer as string);
}

/**
 * Spread first in a call so that later keys override it. It has no page, which each caller must
 * add, because the service rejects a missing one.
 */
const NO_FILTERS = { type: 'all', genre: null, country: null, release: null, orderby: null };

/**
 * The empty page is the only way out of the loop, so a service that repeated its last page would
 * keep this running until the test times out.
 */
async function allPages(filters: Record<string, unknown>): Promise<Json[]> {
  const entries: Json[] = [];
  for (let page = 1; ; page++) {
    const { minfo } = await call('fetchAll', { ...NO_FILTERS, ...filters, page });
    expect(minfo.length).toBeLessThanOrEqual(PAGE_SIZE);
    if (minfo.length === 0) return entries;
    entries.push(...minfo);
  }
}

/** The catalogue record behind a list entry, found by id and raw kind. */
function recordOf(entry: Json): Title {
  // Every raw kind but "1" belongs to a series. This reads m_type_2, so it suits fetchAll entries;
  // search entries carry data_type and would all be looked up as series.
  const map = entry.m_type_2 === '1' ? catalogue.movies : catalogue.series;
  const title = map.get(entry.id);
  if (!title) throw new Error(`no record for ${entry.id}`);
  return title;
}

/** Every leaf of an answer is a text: ids, ratings, kinds and addresses included. */
function expectOnlyTexts(value: unknown, path = '$'): void {
  // The path grows on the way down, so a failure names the spot, for example $.minfo[0].rate. A
  // null skips both container branches and fails at the end with type 'object'; empty arrays and
  // objects pass.
  if (Array.isArray(value)) value.forEach((v, i) => expectOnlyTexts(v, `${path}[${i}]`));
  else if (value !== null && typeof value === 'object') {
    Object.entries(value).forEach(([k, v]) => expectOnlyTexts(v, `${path}.${k}`));
  } else expect([path, typeof value]).toEqual([path, 'string']);
}

function expectTitleEntry(entry: Json, kindKey: 'm_type_2' | 'data_type') {
  // Compares the whole key set, so an extra field fails as well as a missing one.
  expect(Object.keys(entry).sort()).toEqual(['cover', 'id', 'rate', 'title', kindKey].sort());
  expect(entry.cover).toMatch(/^data:image\/svg\+xml;base64,PHN2Zy/);
  // One digit before the point is enough, because ratings are built as 5.6 plus at most 3.7.
  expect(entry.rate).toMatch(/^\d\.\d$/);
}

describe('bundled catalogue', () => {
  it('is the same on every build and has enough of each kind to browse', () => {
    // Builds twice from the seed and bypasses the shared instance, which would only be compared
    // with itself. A value from outside the seeded sequence, such as the clock, would show up
    // here.
    expect(buildCatalogue()).toEqual(buildCatalogue());
    expect(catalogue.titles.length).toBeGreaterThanOrEqual(60);
    const kinds = new Set(catalogue.titles.map((t) => t.rawKind));
    for (const kind of ['1', '2', 'tv_mflx', 'tt_mflx']) expect(kinds).toContain(kind);
    const seasons = [...catalogue.series.values()].flatMap((s) => s.seasons);
    // Both sorts of season must exist, or the season tests further down would have no record to
    // work on.
    expect(seasons.some((s) => s.inDetail)).toBe(true);
    expect(seasons.some((s) => !s.inDetail)).toBe(true);
    expect([...catalogue.series.values()].every((s) => s.seasons.length >= 2)).toBe(true);
    expect(catalogue.titles.some((t) => t.title.length > 32)).toBe(true);
  });
});

describe('channel behaviour', () => {
  // The rows fail at different depths. Most are stopped while the arguments are read, but the
  // genre "polka" is well-formed text and is refused only when fetchAll looks it up; both ways end
  // in the same code.
  it.each([
    ['a page given as text', 'fetchAll', { ...NO_FILTERS, page: '1' }],
    ['page 0', 'fetchAll', { ...NO_FILTERS, page: 0 }],
    ['an unknown genre id', 'fetchAll', { ...NO_FILTERS, genre: 'polka', page: 1 }],
    ['a missing keyword', 'search', { page: 1 }],
    ['a fractional page', 'search', { keyword: 'a', page: 1.5 }],
    ['a kind other than 1 or 2', 'filmDetail', { id: '1001', type: '3' }],
    ['a numeric id', 'tvSeasonInfo', { id: 1043 }],
    ['a missing ad type', 'showguanggao', {}],
  ])('rejects %s with a code and a message', async (_, method, args) => {
    // A call that succeeds becomes null, so it fails the comparison below instead of passing
    // unnoticed.
    const error = await service.invokeMethod(method, args).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toEqual({ code: 'bad_arguments', message: expect.any(String) });
    expect((error as { message: string }).message).not.toBe('');
  });

  it("refuses an unknown method with the channel module's code", async () => {
    await expect(service.invokeMethod('fetchEverything', { page: 1 })).rejects.toEqual({
      code: 'unknown_method',
      message: 'unknown method "fetchEverything"',
    });
  });

  describe('latency', () => {
    // Fake timers let the test step through the latency without waiting. Real ones must come back
    // afterwards, because the other tests wait on a real setTimeout.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      [undefined, 150],
      [40, 40],
    ])('answers latencyMs %p after the call, not before (%p ms)', async (latencyMs, expected) => {
      // The undefined row leaves the option out altogether, which selects the default of 150 ms.
      const slow = createCatalogueService(latencyMs === undefined ? {} : { latencyMs });
      let answered = false;
      // The id is fixed, so the seed at index 42 (1001 + 42 = 1043) must produce a series.
      const answer = slow.invokeMethod('tvSeasonInfo', { id: '1043-s1' }).then((a) => {
        answered = true;
        return a;
      });
      // The async variant also lets promise callbacks run, so the flag is up to date. With 150 ms
      // it must still be false after 149 and true one millisecond later.
      await jest.advanceTimersByTimeAsync(expected - 1);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(answered).toBe(true);
      expect(JSON.parse((await answer) as string).eps_list.length).toBeGreaterThan(0);
    });
  });
});

describe('fetchAll', () => {
  it('answers five filter rows, each opened by its "all" entry, and text-only entries', async () => {
    const answer = await call('fetchAll', { ...NO_FILTERS, page: 1 });
    expect(Object.keys(answer.filter).sort()).toEqual(['country', 'genre', 'orderby', 'pub', 'type']);
    for (const row of Object.values(answer.filter) as Json[][]) {
      expect(row.length).toBeGreaterThan(1);
      expect(row[0].id).toBe('all');
    }
    expectOnlyTexts(answer);
    answer.minfo.forEach((e: Json) => expectTitleEntry(e, 'm_type_2'));
  });

  it('pages through every title once, in pages of 18, and ends with an empty page', async () => {
    const entries = await allPages({});
    const ids = entries.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // A title known both as film and series appears once, so ids cover the catalogue.
    expect(new Set(ids)).toEqual(new Set(catalogue.titles.map((t) => t.id)));
    // For example, 40 ids give ceil(40 / 18) = 3: page 3 holds the last 4 entries and page 4 is
    // empty.
    const lastPage = Math.ceil(ids.length / PAGE_SIZE);
    expect((await call('fetchAll', { ...NO_FILTERS, page: lastPage })).minfo.length).toBeGreaterThan(0);
    expect((await call('fetchAll', { ...NO_FILTERS, page: lastPage + 1 })).minfo).toEqual([]);
  });

  it('treats null and "all" alike', async () => {
    const allIds = { type: 'all', genre: 'all', country: 'all', release: 'all', orderby: 'all' };
    const nulls = { type: null, genre: null, country: null, release: null, orderby: null };
    // Page 2 depends on which titles precede it, so a difference in either filtering or order is
    // likely to show.
    expect(await call('fetchAll', { ...allIds, page: 2 })).toEqual(await call('fetchAll', { ...nulls, page: 2 }));
  });

  // Works out the expected records without the service. The kind is part of each key because a
  // film and a series can share an id; with no type given, only listed records count, as in
  // fetchAll.
  const byPredicate = (test: (t: Title) => boolean, type: Title['kind'] | null = null) =>
    catalogue.titles.filter((t) => (type ? t.kind === type : t.listed) && test(t)).map((t) => `${t.id}/${t.kind}`);

  it.each<[string, Record<string, unknown>, (t: Title) => boolean, Title['kind'] | null]>([
    ['movies', { type: '1' }, () => true, 'movie'],
    ['series', { type: '2' }, () => true, 'series'],
    ['one country', { country: 'kr' }, (t) => t.country === 'kr', null],
    ['one genre', { genre: 'mystery' }, (t) => t.genres.includes('mystery'), null],
    ['one release period', { release: '2010-2019' }, (t) => t.year >= 2010 && t.year <= 2019, null],
    ['series of one genre', { type: '2', genre: 'comedy' }, (t) => t.genres.includes('comedy'), 'series'],
  ])('filters by %s, on every page', async (_, filters, test, kind) => {
    const entries = await allPages(filters);
    const got = entries.map((e) => `${e.id}/${recordOf(e).kind}`);
    expect(got.length).toBeGreaterThan(0);
    // Both sides are sorted, since this test is about which titles appear and not about their
    // order.
    expect(got.sort()).toEqual(byPredicate(test, kind).sort());
  });

  it('keeps raw kinds apart: movies are "1", series one of the series kinds', async () => {
    const movies = await allPages({ type: '1' });
    const series = await allPages({ type: '2' });
    expect(new Set(movies.map((e) => e.m_type_2))).toEqual(new Set(['1']));
    series.forEach((e) => expect(SERIES_KINDS).toContain(e.m_type_2));
  });

  it('answers an empty first page for the genre without titles', async () => {
    const answer = await call('fetchAll', { ...NO_FILTERS, genre: 'western', page: 1 });
    // The genre stays on offer in its filter row although no title has it.
    expect(answer.filter.genre.map((g: Json) => g.id)).toContain('western');
    expect(answer.minfo).toEqual([]);
  });

  it.each<[string, (a: Title, b: Title) => boolean]>([
    ['latest', (a, b) => a.year * 12 + a.month >= b.year * 12 + b.month],
    ['rating', (a, b) => Number(a.rate) >= Number(b.rate)],
    ['popular', (a, b) => a.popularity >= b.popularity],
    ['title', (a, b) => a.title.localeCompare(b.title, 'en', { sensitivity: 'base' }) <= 0],
  ])('orders by %s across pages', async (orderby, inOrder) => {
    const records = (await allPages({ orderby })).map(recordOf);
    // Looks for the first record out of order with the one before it; -1 means there is none.
    // Index 0 has no predecessor and is skipped.
    const broken = records.findIndex((t, i) => i > 0 && !inOrder(records[i - 1], t));
    expect(broken).toBe(-1);
    // Guards against an order that was ignored: the result must differ from the plain catalogue
    // order.
    expect(records.map((t) => t.id)).not.toEqual(byPredicate(() => true).map((k) => k.split('/')[0]));
  });
});

describe('search', () => {
  /** Every result of a keyword, page by page up to the first empty page. */
  async function searchAll(keyword: string): Promise<Json[]> {
    const entries: Json[] = [];
    for (let page = 1; ; page++) {
      const { movie_tv_list } = await call('search', { keyword, page });
      expect(movie_tv_list.length).toBeLessThanOrEqual(PAGE_SIZE);
      if (movie_tv_list.length === 0) return entries;
      entries.push(...movie_tv_list);
    }
  }

  it('matches titles whatever the letter case', async () => {
    const lower = await call('search', { keyword: 'harbor', page: 1 });
    // The spaces around the keyword check trimming along with letter case.
    const upper = await call('search', { keyword: '  HARBOR ', page: 1 });
    expect(upper).toEqual(lower);
    const titles = lower.movie_tv_list.map((e: Json) => e.title);
    expect(titles.length).toBeGreaterThan(1);
    // Cast matches are returned too, so this holds only as long as no cast name on the page brings
    // in a title without the word.
    titles.forEach((t: string) => expect(t.toLowerCase()).toContain('harbor'));
    lower.movie_tv_list.forEach((e: Json) => expectTitleEntry(e, 'data_type'));
  });

  it('finds every title a cast member plays in, by part of the name', async () => {
    const person = catalogue.people[3];
    // Relies on names being two words joined by one space; a first name containing a space would
    // yield the wrong part.
    const surname = person.name.split(' ')[1];
    const got = new Set((await searchAll(surname.toUpperCase())).map((e) => e.id));
    const expected = catalogue.titles.filter((t) => t.cast.includes(person)).map((t) => t.id);
    expect(expected.length).toBeGreaterThan(0);
    // Only inclusion is checked, because people with the same surname, or titles containing it,
    // may rightly add further results.
    expected.forEach((id) => expect(got).toContain(id));
    // The full name is offered as a related word; the keyword itself never is.
    const { rltd_word } = await call('search', { keyword: surname.toLowerCase(), page: 1 });
    // Names from the people list that match the keyword are collected first, but only eight words
    // are kept, so this person must be among the first eight matches.
    expect(rltd_word).toContain(person.name);
    expect(rltd_word).not.toContain(surname);
  });

  it('offers related words that themselves find titles', async () => {
    const { rltd_word } = await call('search', { keyword: 'the', page: 1 });
    expect(rltd_word.length).toBeGreaterThan(0);
    for (const word of rltd_word) {
      expect(typeof word).toBe('string');
      // A person can be offered for the name alone, so this also needs everyone offered to be in
      // the cast of some title.
      expect((await call('search', { keyword: word, page: 1 })).movie_tv_list.length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['an empty keyword (most watched titles)', ''],
    ['a common word', 'e'],
  ])('pages %s to an empty list without repeats', async (_, keyword) => {
    const ids = (await searchAll(keyword)).map((e) => e.id);
    // More than one page is needed, or repeats across a page boundary could not be noticed.
    expect(ids.length).toBeGreaterThan(PAGE_SIZE);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers an empty list when nothing matches', async () => {
    expect((await call('search', { keyword: 'zzqx', page: 1 })).movie_tv_list).toEqual([]);
  });
});

describe('filmDetail', () => {
  // These three are looked up while the tests are being collected, before any of them runs. A
  // listed movie has no series under its id.
  const movie = [...catalogue.movies.values()].find((t) => t.listed)!;
  // Without a film under the same id, asking for this one as "1" has to end in not found.
  const series = [...catalogue.series.values()].find((t) => !catalogue.movies.has(t.id))!;
  const both = [...catalogue.movies.keys()].find((id) => catalogue.series.has(id))!;

  it.each([
    ['a movie as "1"', movie.id, '1', 'qualitys'],
    ['a series as "2"', series.id, '2', 'ssn_list'],
    ['the film side of a title known as both', both, '1', 'qualitys'],
    ['the series side of a title known as both', both, '2', 'ssn_list'],
  ])('answers %s with its record', async (_, id, type, own) => {
    const detail = await call('filmDetail', { id, type });
    expect(detail.id).toBe(id);
    expect(detail).toHaveProperty(own);
    // The pages can tell the two kinds of record apart by these keys, so an answer must carry just
    // one of them.
    expect(detail).not.toHaveProperty(own === 'qualitys' ? 'ssn_list' : 'qualitys');
    expectOnlyTexts(detail);
    expect(detail.casts.length).toBeGreaterThan(0);
    expect(detail.relations.length).toBeGreaterThan(0);
    for (const group of detail.relations) {
      expect(group.recommends.length).toBeGreaterThan(0);
      group.recommends.forEach((e: Json) => expectTitleEntry(e, 'm_type_2'));
      // Relations leave out the id and not just the record, so the other side of a title known as
      // both is not recommended either.
      expect(group.recommends.map((e: Json) => e.id)).not.toContain(id);
    }
  });

  it('points a movie at the bundled clip', async () => {
    const detail = await call('filmDetail', { id: movie.id, type: '1' });
    expect(detail.qualitys[0].playUrl).toBe(TEST_CLIP_ADDRESS);
  });

  // These calls resolve rather than reject: the arguments are valid and only the record is absent,
  // which the caller sees from the missing id.
  it.each([
    ['a movie asked as a series', movie.id, '2'],
    ['a series asked as a movie', series.id, '1'],
    ['an unknown id', '999999', '1'],
  ])('answers %s with a record without "id"', async (_, id, type) => {
    const detail = await call('filmDetail', { id, type });
    expect(detail).not.toBeNull();
    expect(detail).not.toHaveProperty('id');
  });
});

describe('seasons and episodes', () => {
  const withEmptySeason = [...catalogue.series.values()].find((t) => t.seasons.some((s) => !s.inDetail))!;

  it('serves the episodes of a season that the detail record leaves empty', async () => {
    const detail = await call('filmDetail', { id: withEmptySeason.id, type: '2' });
    // An empty list identifies a withheld season, because each season is built with at least four
    // episodes.
    const empty = detail.ssn_list.find((s: Json) => s.eps_list.length === 0);
    const filled = detail.ssn_list.find((s: Json) => s.eps_list.length > 0);
    const served = await call('tvSeasonInfo', { id: empty.id });
    expect(served.eps_list.length).toBeGreaterThan(0);
    expectOnlyTexts(served);
    // Episodes are the same whether carried by the detail record or served later.
    if (filled) expect((await call('tvSeasonInfo', { id: filled.id })).eps_list).toEqual(filled.eps_list);
    const ids = detail.ssn_list.flatMap((s: Json) => s.eps_list.map((e: Json) => e.id));
    // The withheld episodes must not turn up under another season of the detail record.
    expect(ids).not.toContain(served.eps_list[0].id);
  });

  it('has a series whose first season must be fetched', async () => {
    // Such a series exists by rule and not by luck of the draw, since every third one built
    // withholds its first season.
    const id = [...catalogue.series.values()].find((t) => !t.seasons[0].inDetail)!.id;
    const detail = await call('filmDetail', { id, type: '2' });
    expect(detail.ssn_list[0].eps_list).toEqual([]);
    expect((await call('tvSeasonInfo', { id: detail.ssn_list[0].id })).eps_list.length).toBeGreaterThan(0);
  });

  it('answers an unknown season with an empty list', async () => {
    expect(await call('tvSeasonInfo', { id: 'no-such-season' })).toEqual({ eps_list: [] });
  });

  it('answers an episode address as a one-element array, and an unknown episode with none', async () => {
    const season = withEmptySeason.seasons.find((s) => !s.inDetail)!;
    const { eps_list } = await call('tvSeasonInfo', { id: season.id });
    // Uses the last episode served, so ids at the end of the list are known to the episode lookup
    // too.
    expect(await call('tvEpisodeUrl', { id: eps_list[eps_list.length - 1].id })).toEqual([{ playUrl: TEST_CLIP_ADDRESS }]);
    expect(await call('tvEpisodeUrl', { id: 'no-such-episode' })).toEqual([]);
  });
});
