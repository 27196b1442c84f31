/**
 * Two pieces of work out at once, their answers released in both orders: whatever the
 * order, no layer is left open, no list mixes two queries, and the highlighted episode is
 * the one that plays.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { navigatorKey } from '@/navigation/globals';
import { pushOn } from '@/navigation/routes';
import { currentMessage, hideMessage } from '@/platform/messenger';
import { openModals } from '@/platform/modals';
import { closeAllModals, pass, renderApp } from '@testing/app';
import { holdAnswer, RawText, scriptChannel, type HeldCall } from '@testing/channel';
import { created, resetFakePlayer, type FakeEngine } from '@testing/fakePlayer';
import { END_OF, scrollEvent } from '@testing/lists';

// ---- a channel whose answers the test holds and releases -------------------------------

const HOLD = Symbol('hold');
/**
 * Decides one call at the moment it is made: HOLD parks it, an Error makes it fail, and any other
 * value is its answer.
 */
type Auto = (method: string, args: Record<string, unknown>) => unknown;

/**
 * Parked calls in the order they were asked. A call leaves the list when it is taken, so no row
 * can answer the same one twice.
 */
let held: HeldCall[];
/** Every call the pages made, held or answered. */
let heldAndSent: { method: string; args: Record<string, unknown> }[];
/**
 * Looked up afresh on each call, so a row can change the rule halfway through. Calls that are
 * already parked stay parked when it changes.
 */
let auto: Auto;

/**
 * Logs a call before deciding about it, so `requests` also counts calls that are still held or
 * that fail. The log itself is emptied in beforeEach, not here.
 */
function installChannel(): void {
  held = [];
  scriptChannel((method, args) => {
    heldAndSent.push({ method, args });
    const answer = auto(method, args);
    if (answer === HOLD) return holdAnswer(held, method, args);
    // Thrown as a bare object with a message, the same shape that `failCall` rejects a held call
    // with.
    if (answer instanceof Error) throw { message: answer.message };
    return answer;
  });
}

/** The held call of this method: the first one left whose args match, or the `nth` of them. */
function take(method: string, match: Record<string, unknown> = {}, nth = 0): HeldCall {
  // Arguments are compared with ===, so match on plain values only. An empty match fits every held
  // call of the method.
  const matching = held.filter((c) => c.method === method && Object.entries(match).every(([k, v]) => c.args[k] === v));
  const index = held.indexOf(matching[nth]);
  // With too few matches `matching[nth]` is undefined and indexOf gives -1. Throwing here makes a
  // row fail at the call the app never made, rather than later in its check.
  if (index < 0) throw new Error(`no held ${method} ${JSON.stringify(match)}`);
  return held.splice(index, 1)[0];
}

/**
 * Takes the call before entering act, so a missing one is reported straight away. The `pass`
 * afterwards lets the page's follow-up work finish before the row's next step begins.
 */
async function answer(method: string, value: unknown, match?: Record<string, unknown>, nth?: number) {
  const call = take(method, match, nth);
  await act(async () => call.resolve(value));
  await pass();
}

/** An answer that is no JSON text: the caller's own error path. */
async function answerBroken(method: string, match?: Record<string, unknown>) {
  const call = take(method, match);
  await act(async () => call.resolve(new RawText('<html>')));
  await pass();
}

/**
 * Rejects the call itself, where `answerBroken` resolves it with text that cannot be parsed; the
 * two reach the page by different routes.
 */
async function failCall(method: string, message: string, match?: Record<string, unknown>) {
  const call = take(method, match);
  await act(async () => call.reject({ message }));
  await pass();
}

// ---- the catalogue the scripted service answers with --------------------------------------

const entry = (id: string, kind = '1') => ({
  id,
  title: `Title ${id}`,
  cover: `https://img.test/${id}.jpg`,
  rate: '7.0',
  m_type_2: kind,
  data_type: kind,
});
/**
 * The "all" choice of genre has the id null, so a request with a genre other than null comes from
 * a tapped chip. One row relies on this to hold only the chips' requests.
 */
const filter = {
  type: [
    { id: 'all', title: 'All types' },
    { id: 'movie', title: 'Movies' },
  ],
  country: [{ id: null, title: 'All regions' }],
  genre: [
    { id: null, title: 'All genres' },
    { id: 'drama', title: 'Drama' },
    { id: 'comedy', title: 'Comedy' },
  ],
  orderby: [{ id: null, title: 'Popular' }],
  pub: [{ id: null, title: 'All years' }],
};
const catalogue = (...ids: string[]) => ({ minfo: ids.map((id) => entry(id)), filter });
const found = (ids: string[], words: string[] = []) => ({ movie_tv_list: ids.map((id) => entry(id)), rltd_word: words });

const episode = (n: string) => ({ id: `e${n}`, title: `Episode ${n}` });
/**
 * Season 1 brings its episodes along, while Season 2 comes empty. Choosing Season 2 is therefore
 * what makes the page call `tvSeasonInfo`.
 */
const seriesDetail = () => ({
  id: 's1',
  title: 'Harbour Lights',
  casts: [],
  relations: [],
  ssn_list: [
    { id: 'S1', title: 'Season 1', eps_list: [episode('11'), episode('12')] },
    { id: 'S2', title: 'Season 2', eps_list: [] },
  ],
});
/**
 * Its one recommended title, r1, draws the card that the rows about related titles tap.
 */
const movieDetail = () => ({
  id: 'm1',
  title: 'The Long Night',
  qualitys: [{ playUrl: 'https://media.test/m1.mp4' }],
  casts: [],
  relations: [{ name: 'More like this', recommends: [entry('r1')] }],
});

/** Answers everything at once except what a row holds. */
function defaultAnswer(method: string, args: Record<string, unknown>): unknown {
  // The answers carry their request in their ids: page 2 of the catalogue is the single title p2,
  // and page 1 of a search for "sea" is sea-1. A check can so tell which request filled a list.
  switch (method) {
    case 'fetchAll':
      return args.page === 1 ? catalogue('a', 'b', 'c') : catalogue(`p${args.page}`);
    case 'search':
      return found([`${args.keyword}-${args.page}`], ['related']);
    case 'filmDetail':
      return args.type === '2' ? seriesDetail() : movieDetail();
    case 'tvSeasonInfo':
      return { eps_list: [episode('21'), episode('22')] };
    case 'tvEpisodeUrl':
      return [{ playUrl: `https://media.test/${args.id}.mp4` }];
    case 'showguanggao':
      return { code: '0' };
  }
  // Returned, not thrown: `installChannel` turns it into a failed call, so the page sees an error
  // and not an empty answer.
  return new Error(`unexpected ${method}`);
}

/**
 * Replaces the whole rule instead of adding to it. `holding(() => false)` answers later calls at
 * once but releases nothing that is already held.
 */
function holding(rule: (method: string, args: Record<string, unknown>) => boolean): void {
  auto = (method, args) => (rule(method, args) ? HOLD : defaultAnswer(method, args));
}

// ---- the app and what is on screen --------------------------------------------------------

async function startApp() {
  await renderApp();
  await pass();
  // No real layout happens under the test renderer, so the navigation bar is handed a size by this
  // event.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { width: 400, height: 80 } } });
}

/**
 * Presses the first element with this text. Pass `within_` where the same text may also stand
 * elsewhere, as with "related" in the row of related words.
 */
async function press(text: string, within_?: string) {
  const scope = within_ ? within(screen.getByTestId(within_)) : screen;
  await act(async () => fireEvent.press(scope.getAllByText(text)[0]));
  await pass();
}

async function scrollToEnd(grid: string) {
  // Takes the last grid with this id, since a covered page can leave an earlier one mounted.
  await act(async () => fireEvent.scroll(screen.getAllByTestId(grid).at(-1)!, scrollEvent(END_OF())));
  await pass();
}

async function backKey() {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  await pass();
}

const cardsIn = (grid: string) =>
  within(screen.getAllByTestId(grid).at(-1)!)
    .queryAllByTestId(/^title-card-/)
    .map((card) => card.props.testID.replace('title-card-', ''));
const requests = (method: string) => heldAndSent.filter((c) => c.method === method).map((c) => c.args);
/**
 * Counts instead of yes or no, so a second overlay left under the first would show up as 2.
 */
const layers = () => ({ overlay: screen.queryAllByTestId('loading-overlay').length, prompt: screen.queryAllByTestId('ad-prompt').length });
const rootRoutes = () => navigatorKey().getRootState()?.routes ?? [];
const topRoute = () => rootRoutes().at(-1)?.name;
const highlighted = (row: string) =>
  within(screen.getByTestId(row))
    .queryAllByRole('radio')
    .filter((chip) => chip.props.accessibilityState?.checked)
    .map((chip) => chip.props.accessibilityLabel);
/**
 * Finds the engine by what is drawn, not by creation order: "frame3 of engine2" leads to the
 * engine named engine2. This is how a check tells the engine on screen from one that merely
 * exists.
 */
function engineShown(): FakeEngine {
  const text = screen.getByText(/^frame\d+ of engine\d+$/).props.children as string;
  const name = text.split(' of ')[1];
  return created.engines.find((e) => e.name === name)!;
}

/**
 * Pushes the page directly instead of tapping a card, so no card advertisement is asked for on the
 * way and the call log starts with the page's own requests.
 */
async function openTitle(name: 'MovieDetail' | 'TVDetail') {
  await act(async () => pushOn(navigatorKey(), name, { id: name === 'TVDetail' ? 's1' : 'm1', type: name === 'TVDetail' ? '2' : '1' }));
  await pass();
}

/** Lets the newest engine finish initialising and play, then moves it to `seconds`. */
async function playNewest(seconds = 0) {
  // Newest means created last, which need not be the engine on screen. It must finish initialising
  // before progress is reported, and with 0 seconds no progress is reported at all.
  const engine = created.engines.at(-1)!;
  await act(async () => engine.finishInit());
  await pass();
  if (seconds > 0) {
    await act(async () => engine.progress(seconds));
    await pass();
  }
  return engine;
}

// The rule is set before the channel is installed, so the channel finds one from its first call
// on. The log starts empty for each test, which lets checks compare complete request lists.
beforeEach(() => {
  jest.useFakeTimers();
  resetFakePlayer();
  heldAndSent = [];
  holding(() => false);
  installChannel();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Layers, message and routes outlive a single test. They are cleared while the fake timers are
// still in force, before the real ones come back.
afterEach(async () => {
  await act(() => closeAllModals());
  hideMessage();
  // Back to the main screen for the next test: the globals live for the whole file.
  await act(async () => {
    if (navigatorKey().isReady()) navigatorKey().resetRoot({ index: 0, routes: [{ name: 'Main' }] });
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---- the table ------------------------------------------------------------------------------

interface Row {
  name: string;
  /** Brings the app to the moment where both pieces of work are out. */
  setup: () => Promise<void>;
  /** The two answers or events that race. */
  a: () => Promise<void>;
  b: () => Promise<void>;
  /** What must hold at the end, whatever the order. */
  check: (order: 'a first' | 'b first') => Promise<void> | void;
}

const rows: Row[] = [
  {
    name: 'Home: a load-more still out when a genre chip is tapped',
    setup: async () => {
      // The first load passes, being page 1 with no genre chosen. The scroll then asks for page 2
      // and the chip for page 1 of drama, so both requests are out together.
      holding((m, args) => m === 'fetchAll' && (args.page === 2 || args.genre === 'drama'));
      await startApp();
      await scrollToEnd('catalogue-grid');
      await press('Drama');
    },
    // Page 2 alone identifies the old load-more, because the drama request asks for page 1.
    a: () => answer('fetchAll', catalogue('old2'), { page: 2 }),
    b: () => answer('fetchAll', catalogue('d1', 'd2'), { genre: 'drama' }),
    check: async () => {
      expect(cardsIn('catalogue-grid')).toEqual(['d1', 'd2']);
      // Scrolling once more shows that the page counter followed the new genre: the next request
      // must be page 2 of drama, whose answer p2 is added after d1 and d2.
      holding(() => false);
      await scrollToEnd('catalogue-grid');
      expect(requests('fetchAll').at(-1)).toMatchObject({ genre: 'drama', page: 2 });
      expect(cardsIn('catalogue-grid')).toEqual(['d1', 'd2', 'p2']);
    },
  },
  {
    name: 'Home: a load-more that fails while a refresh is out',
    setup: async () => {
      holding((m, args) => m === 'fetchAll' && (args.page === 2 || args.genre === 'drama'));
      await startApp();
      await scrollToEnd('catalogue-grid');
      await press('Drama');
    },
    // The broken answer belongs to the query that was just replaced, so it must not disturb the
    // new one's page count, whichever of them arrives first.
    a: () => answerBroken('fetchAll', { page: 2 }),
    b: () => answer('fetchAll', catalogue('d1'), { genre: 'drama' }),
    check: async () => {
      expect(cardsIn('catalogue-grid')).toEqual(['d1']);
      holding(() => false);
      await scrollToEnd('catalogue-grid');
      // never page 1 again, which would repeat the titles on screen
      expect(requests('fetchAll').at(-1)).toMatchObject({ genre: 'drama', page: 2 });
    },
  },
  {
    name: 'Home: two chips tapped before either answers',
    setup: async () => {
      holding((m, args) => m === 'fetchAll' && args.genre !== null);
      await startApp();
      await press('Drama');
      await press('Comedy');
    },
    a: () => answer('fetchAll', catalogue('d1'), { genre: 'drama' }),
    b: () => answer('fetchAll', catalogue('c1'), { genre: 'comedy' }),
    check: () => {
      // The chip tapped last decides. When drama answers second, its d1 must be dropped and not
      // replace c1.
      expect(cardsIn('catalogue-grid')).toEqual(['c1']);
      expect(screen.getByTestId('filter-genre')).toBeTruthy();
      expect(highlighted('filter-genre')).toEqual(['Comedy']);
    },
  },
  {
    name: 'Home: a pull-to-refresh during the first load',
    setup: async () => {
      holding((m) => m === 'fetchAll');
      await startApp();
      await act(async () => fireEvent(screen.getByTestId('catalogue-grid'), 'refresh'));
      await pass();
    },
    // the first load asked first; once one of the two has answered, the other is the first left
    a: () => answer('fetchAll', catalogue('first'), { page: 1 }, 0),
    // The index is worked out when the answer is given. With both loads out it is 1, the pulled
    // one; after `a` has taken the first load one call is left and it is 0.
    b: () => answer('fetchAll', catalogue('pulled'), { page: 1 }, held.filter((c) => c.method === 'fetchAll').length - 1),
    check: () => {
      expect(cardsIn('catalogue-grid')).toEqual(['pulled']);
      expect(highlighted('filter-genre')).toEqual(['All genres']);
    },
  },
  {
    name: "Search: an earlier search's empty last page against a new search",
    setup: async () => {
      // Holds page 2 of "sea" and everything for "related". Page 1 of "sea" is answered at once,
      // and its related word is what the row taps to begin the second search.
      holding((m, args) => m === 'search' && ((args.keyword === 'sea' && args.page === 2) || args.keyword === 'related'));
      await startApp();
      await press('Search');
      await act(async () => fireEvent(screen.getByTestId('search-field'), 'submitEditing'));
      await act(async () => fireEvent.changeText(screen.getByTestId('search-field'), 'sea'));
      await act(async () => fireEvent(screen.getByTestId('search-field'), 'submitEditing'));
      await pass();
      await scrollToEnd('search-grid');
      await press('related', 'related-words');
    },
    a: () => answer('search', found([]), { keyword: 'sea', page: 2 }),
    b: () => answer('search', found(['r1', 'r2'], ['related']), { keyword: 'related', page: 1 }),
    check: async () => {
      expect(cardsIn('search-grid')).toEqual(['r1', 'r2']);
      // An empty page ends a list. The busy cell must still be there, or the old search's empty
      // page would have ended the new search too.
      expect(screen.getAllByTestId('grid-busy-cell').length).toBeGreaterThan(0);
      holding(() => false);
      await scrollToEnd('search-grid');
      expect(requests('search').at(-1)).toEqual({ keyword: 'related', page: 2 });
    },
  },
  {
    name: 'Series: episode 12 (slow address) tapped, then episode 11 (quick)',
    setup: async () => {
      await startApp();
      await openTitle('TVDetail');
      await playNewest();
      // Starts only once the first episode plays, so the held address requests are those of the
      // two taps.
      holding((m) => m === 'tvEpisodeUrl');
      await press('Episode 12');
      await press('Episode 11');
    },
    a: () => answer('tvEpisodeUrl', [{ playUrl: 'https://media.test/e12.mp4' }], { id: 'e12' }),
    b: async () => {
      await answer('tvEpisodeUrl', [{ playUrl: 'https://media.test/e11.mp4' }], { id: 'e11' });
      // Only the quick episode is brought to play here. If the slow address arrives afterwards and
      // makes an engine, the check finishes that one too before it looks at the screen.
      await playNewest();
    },
    check: async () => {
      // whatever is still initialising finishes too
      for (const engine of created.engines) if (!engine.isInitialized) await act(async () => engine.finishInit());
      await pass();
      expect(highlighted('episode-row')).toEqual(['Episode 11']);
      expect(engineShown().source.uri).toBe('https://media.test/e11.mp4');
      // Besides playing the right episode, the page must have released the other engines: the one
      // shown is the only one still held.
      expect(created.engines.filter((e) => e.released === 0)).toEqual([engineShown()]);
    },
  },
  {
    name: 'Movie: a related title tapped at 599 s while the stream runs on to 601 s',
    setup: async () => {
      await startApp();
      await openTitle('MovieDetail');
      const engine = await playNewest(599);
      expect(engine.isPlaying).toBe(true);
      // Type 3 is the advertisement asked for when a related card is tapped; the gate's own
      // requests in these rows are type 2. Only the card's is held.
      holding((m, args) => m === 'showguanggao' && args.type === '3');
      await act(async () => fireEvent.press(screen.getByTestId('title-card-r1')));
      await pass();
    },
    a: async () => {
      // the covered page's engine reports on (as a real one does while it buffers)
      const engine = created.engines[0];
      await act(async () => engine.progress(601));
      await pass();
    },
    b: () => answer('showguanggao', { code: '0' }, { type: '3' }),
    check: () => {
      expect(topRoute()).toBe('MovieDetail');
      // Main, the first title and the related one. A tap that opened its title twice would give 4.
      expect(rootRoutes()).toHaveLength(3);
      // The stream did pass 601 s, yet no prompt may appear, since the user is already leaving for
      // another title.
      expect(layers()).toEqual({ overlay: 0, prompt: 0 });
      expect(openModals()).toHaveLength(0);
      expect(created.engines[0].isPlaying).toBe(false);
    },
  },
  {
    name: 'Series: a season whose episodes must be fetched, tapped at 600.9 s',
    setup: async () => {
      await startApp();
      await openTitle('TVDetail');
      // At 600.9 s the gate is one progress report away. The season is tapped first, so the 601 s
      // reported in `a` can arrive while the overlay is up.
      await playNewest(600.9);
      holding((m) => m === 'tvSeasonInfo');
      await press('Season 2');
      expect(layers().overlay).toBe(1);
    },
    a: async () => {
      await act(async () => created.engines[0].progress(601));
      await pass();
    },
    b: () => answer('tvSeasonInfo', { eps_list: [episode('21')] }, { id: 'S2' }),
    check: async () => {
      // the overlay is down; the prompt is the page's own, and Cancel takes it away
      expect(layers()).toEqual({ overlay: 0, prompt: 1 });
      expect(created.engines[0].isPlaying).toBe(false);
      await press('Cancel');
      expect(openModals()).toHaveLength(0);
      // Cancel answers only the prompt. The season whose episodes were fetched stays chosen.
      expect(highlighted('season-row')).toEqual(['Season 2']);
    },
  },
  {
    name: 'Series: the reload after a watched ad against a deep link that covers the page',
    setup: async () => {
      await startApp();
      await openTitle('TVDetail');
      await playNewest(601);
      await press('Watch Ads');
      // Set before the 300 ms pass, so the reload that follows the advertisement finds its address
      // request held. The advertisement is not held and is answered "0" at once.
      holding((m, args) => m === 'tvEpisodeUrl' && args.id === 'e11');
      await act(async () => jest.advanceTimersByTimeAsync(300));
      await pass();
    },
    a: async () => {
      await answer('tvEpisodeUrl', [{ playUrl: 'https://media.test/e11.mp4' }], { id: 'e11' });
      await playNewest();
      await act(async () => jest.advanceTimersByTimeAsync(300));
      await pass();
    },
    b: () => openTitle('MovieDetail'),
    check: () => {
      expect(topRoute()).toBe('MovieDetail');
      expect(openModals()).toHaveLength(0);
      // Looked up by address because its place changes: the reload is engine 1 when `a` goes
      // first, and comes after the movie's engine when `b` does. The first engine has the same
      // address, so it is ruled out by identity.
      const reloaded = created.engines.find((e) => e.source.uri === 'https://media.test/e11.mp4' && e !== created.engines[0])!;
      expect(reloaded.isPlaying).toBe(false);
    },
  },
  {
    name: 'Search page from a cast member, popped while its search fails',
    setup: async () => {
      await startApp();
      holding((m) => m === 'search');
      await act(async () => pushOn(navigatorKey(), 'Search', { initialKeyword: 'Ana Lima' }));
      await pass();
    },
    a: () => failCall('search', 'offline'),
    b: async () => {
      await act(async () => navigatorKey().goBack());
      await pass();
    },
    check: (order) => {
      expect(topRoute()).toBe('Main');
      // the message bar speaks only for a page that was still there
      if (order === 'a first') expect(currentMessage()?.text).toMatch(/^刷新失败: /);
      else expect(currentMessage()).toBeNull();
    },
  },
  {
    name: "A card's advertisement answered around the back key",
    setup: async () => {
      holding((m) => m === 'showguanggao');
      await startApp();
      await act(async () => fireEvent.press(screen.getByTestId('title-card-a')));
      await pass();
      expect(layers().overlay).toBe(1);
    },
    a: backKey,
    b: () => answer('showguanggao', { code: '0' }),
    check: (order) => {
      expect(openModals()).toHaveLength(0);
      // The whole list is compared, so the title's details are fetched once in either order, even
      // where the user has already gone back.
      expect(requests('filmDetail')).toEqual([{ id: 'a', type: '1' }]);
      // given up first: the answer still opens the title; answered first: the back key leaves it
      expect(topRoute()).toBe(order === 'a first' ? 'MovieDetail' : 'Main');
    },
  },
  {
    name: 'A card given up with the back key, then a second card tapped',
    setup: async () => {
      holding((m) => m === 'showguanggao');
      await startApp();
      await act(async () => fireEvent.press(screen.getByTestId('title-card-a')));
      await pass();
      // Takes down the overlay only. The first card's advertisement request stays held and can
      // still be answered after the second tap.
      await backKey();
      await act(async () => fireEvent.press(screen.getByTestId('title-card-b')));
      await pass();
    },
    a: () => answer('showguanggao', { code: '0' }, {}, 0),
    // Index 1 while both requests are held, 0 once the first is gone, so this is the second card's
    // request in both orders.
    b: () => answer('showguanggao', { code: '0' }, {}, held.filter((c) => c.method === 'showguanggao').length - 1),
    check: () => {
      // only the title tapped last opens, once
      expect(openModals()).toHaveLength(0);
      expect(rootRoutes().map((r) => r.name)).toEqual(['Main', 'MovieDetail']);
      expect(requests('filmDetail')).toEqual([{ id: 'b', type: '1' }]);
    },
  },
  {
    name: 'A related card given up with the back key, then its page left',
    setup: async () => {
      await startApp();
      await openTitle('MovieDetail');
      await playNewest(30);
      holding((m, args) => m === 'showguanggao' && args.type === '3');
      await act(async () => fireEvent.press(screen.getByTestId('title-card-r1')));
      await pass();
      await backKey();
      // Giving up the card does not start the stream again: the page stays paused from the tap
      // onwards.
      expect(created.engines[0].isPlaying).toBe(false);
    },
    a: backKey,
    b: () => answer('showguanggao', { code: '0' }, { type: '3' }),
    // The overlay already went down in the setup, so the back key in `a` acts on whichever page is
    // on top: the tapped card's page if it goes first, the opened title if it goes second.
    check: (order) => {
      expect(openModals()).toHaveLength(0);
      if (order === 'a first') {
        // the page it was tapped on is gone: nothing opens
        expect(topRoute()).toBe('Main');
        expect(requests('filmDetail').map((r) => r.id)).toEqual(['m1']);
        return;
      }
      // the answer opened the title over its page; the back key closes it, the page waits paused
      expect(rootRoutes().map((r) => r.name)).toEqual(['Main', 'MovieDetail']);
      expect(requests('filmDetail').map((r) => r.id)).toEqual(['m1', 'r1']);
      expect(created.engines[0].isPlaying).toBe(false);
    },
  },
  {
    name: 'A gate advertisement answered around the back key',
    setup: async () => {
      await startApp();
      await openTitle('MovieDetail');
      await playNewest(601);
      // Held from here on, after the stream has reached 601 s and the prompt is up, so the request
      // that Watch Ads makes is the one caught.
      holding((m) => m === 'showguanggao');
      await press('Watch Ads');
      await act(async () => jest.advanceTimersByTimeAsync(300));
      await pass();
      expect(layers().overlay).toBe(1);
    },
    a: backKey,
    b: () => answer('showguanggao', { code: '0' }, { type: '2' }),
    check: async (order) => {
      expect(openModals()).toHaveLength(0);
      // watched either way: the stream reloads
      expect(created.engines).toHaveLength(2);
      if (order === 'b first') {
        // the back key then leaves the page
        expect(topRoute()).toBe('Main');
        return;
      }
      expect(topRoute()).toBe('MovieDetail');
      await playNewest();
      await pass(300);
      // Engine positions are in microseconds: 601 s is 601 × 1,000,000 = 601,000,000. It is read
      // after the new engine has initialised and a further 300 ms have passed.
      expect(created.engines[1].position).toBe(601_000_000);
      expect(created.engines[1].isPlaying).toBe(true);
    },
  },
  {
    name: 'A gate advertisement given up with the back key, then its page left',
    setup: async () => {
      await startApp();
      await openTitle('MovieDetail');
      await playNewest(601);
      holding((m) => m === 'showguanggao');
      await press('Watch Ads');
      await act(async () => jest.advanceTimersByTimeAsync(300));
      await pass();
      await backKey();
    },
    a: backKey,
    b: () => answer('showguanggao', { code: '0' }, { type: '2' }),
    check: (order) => {
      expect(openModals()).toHaveLength(0);
      expect(topRoute()).toBe('Main');
      // left first: nothing happens; answered first: the reload had started, and went with the page
      expect(created.engines).toHaveLength(order === 'a first' ? 1 : 2);
      // Covers the reloaded engine as well: one that was still initialising when its page closed
      // must be released too.
      expect(created.engines.every((e) => e.released > 0)).toBe(true);
    },
  },
  // A watched advertisement is never thrown away: any "0" lifts the gate, and the stream is
  // reloaded once, at the second of the prompt the user answered last.
  ...(
    [
      ['"0" to the first, "1" to the second', { code: '0' }, { code: '1' }, true],
      ['"1" to the first, "0" to the second', { code: '1' }, { code: '0' }, true],
      ['"0" to both', { code: '0' }, { code: '0' }, true],
      ['"1" to both', { code: '1' }, { code: '1' }, false],
    ] as const
  ).map(([label, first, second, watched]): Row => ({
    name: `Two gate advertisements, the first given up with the back key: ${label}`,
    setup: async () => {
      await startApp();
      await openTitle('MovieDetail');
      const engine = await playNewest(601);
      holding((m) => m === 'showguanggao');
      await press('Watch Ads');
      await act(async () => jest.advanceTimersByTimeAsync(300));
      await pass();
      await backKey();
      // playing again further on meets the gate again, and a second advertisement is asked for
      await act(async () => engine.seekTo(605_500_000));
      // Playback resumes at 605.5 s, past the gate, so the prompt comes back without any new
      // progress report.
      await act(async () => engine.play());
      await pass();
      await press('Watch Ads');
      await act(async () => jest.advanceTimersByTimeAsync(300));
      await pass();
      // Both requests look the same, so from here on they can be told apart only by their order in
      // the held list.
      expect(requests('showguanggao')).toEqual([{ type: '2' }, { type: '2' }]);
    },
    a: () => answer('showguanggao', first, {}, 0),
    b: () => answer('showguanggao', second, {}, held.filter((c) => c.method === 'showguanggao').length - 1),
    check: async () => {
      expect(openModals()).toHaveLength(0);
      // Two engines mean one reload. Where both advertisements answer "0", a reload for each would
      // make three.
      expect(created.engines).toHaveLength(watched ? 2 : 1);
      if (watched) {
        await playNewest();
        await pass(300);
        // The second prompt came up at 605.5 s, which is kept as the whole second 605, so
        // 605,000,000. The first prompt's 601 would give 601,000,000.
        expect(created.engines[1].position).toBe(605_000_000);
        expect(created.engines[1].isPlaying).toBe(true);
        // Far beyond the gate the stream keeps playing: the "0" lifted it for the reloaded engine
        // as well.
        await act(async () => created.engines[1].progress(700));
        expect(created.engines[1].isPlaying).toBe(true);
        expect(layers().prompt).toBe(0);
        return;
      }
      // With no "0" the gate still stands, so pressing play stops the stream again and brings up
      // one new prompt.
      await act(async () => created.engines[0].play());
      await pass();
      expect(created.engines[0].isPlaying).toBe(false);
      expect(layers().prompt).toBe(1);
    },
  })),
  {
    name: 'A season load that the user gives up on with the back key',
    setup: async () => {
      await startApp();
      await openTitle('TVDetail');
      await playNewest();
      holding((m) => m === 'tvSeasonInfo');
      await press('Season 2');
    },
    a: backKey,
    b: () => answer('tvSeasonInfo', { eps_list: [episode('21')] }),
    check: (order) => {
      expect(openModals()).toHaveLength(0);
      if (order === 'b first') {
        // answered first: the back key finds no overlay and leaves the page
        expect(topRoute()).toBe('Main');
        return;
      }
      // given up first: the late answer shows nothing, and the episode plays on
      expect(topRoute()).toBe('TVDetail');
      // The highlight must be back on Season 1 with its first episode on screen, as though Season
      // 2 had not been tapped.
      expect(highlighted('season-row')).toEqual(['Season 1']);
      expect(engineShown().source.uri).toBe('https://media.test/e11.mp4');
    },
  },
];

// Each row becomes two tests with fresh state from beforeEach. The two pieces of work overlap only
// in being out together; their answers are released one after the other.
describe.each(rows)('$name', (row) => {
  it.each(['a first', 'b first'] as const)('answers %s', async (order) => {
    await row.setup();
    // The first release is awaited to its end before the second begins, so a failure points to one
    // definite order.
    if (order === 'a first') {
      await row.a();
      await row.b();
    } else {
      await row.b();
      await row.a();
    }
    await row.check(order);
  });
});
