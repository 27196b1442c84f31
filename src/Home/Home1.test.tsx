import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ScaledSize } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { currentMessage } from '@/platform/messenger';
import type { CatalogueArguments } from '@modules/catalogue-channel';
import { NotText, RawText } from '@testing/channel';
import { answerCall, eachListPageTest, END_OF, holdCalls, scrollEvent, type HeldCall } from '@testing/lists';

import { EMPTY_GENRE_TEXT, Home1 } from './Home1';

type Call = HeldCall<{ args: CatalogueArguments['fetchAll'] }>;

const entry = (id: string, change: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  cover: `https://img.test/${id}.jpg`,
  rate: '7.5',
  m_type_2: '1',
  ...change,
});
const filter = {
  type: [
    { id: 'all', title: 'All types' },
    { id: 'movie', title: 'Movies' },
  ],
  country: [
    { id: null, title: 'All regions' },
    { id: 'us', title: 'United States' },
  ],
  genre: [{ title: 'All genres' }, { id: 'drama', title: 'Drama' }],
  orderby: [{ id: 'new', title: 'Latest' }],
  pub: [{ id: null, title: 'All years' }],
};
const page = (...ids: string[]) => ({ minfo: ids.map((id) => entry(id)), filter });

let calls: Call[];
let log: jest.SpyInstance;

eachListPageTest(() => {
  calls = holdCalls('fetchAll', (args) => ({ args }));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

const answer = (index: number, record: unknown) => answerCall(calls[index], record);

/** An answer the client cannot read: the error reaches the page. */
async function fail(index: number, answer: NotText | RawText) {
  await act(async () => calls[index].resolve(answer));
}

async function showPage(first: unknown = page('a', 'b', 'c')) {
  await render(
    <PaperProvider>
      <Home1 />
    </PaperProvider>,
  );
  await act(async () => {});
  await answer(0, first);
}

/** A scroll event as the list reports it. */
async function scrollTo(offset: number) {
  await fireEvent.scroll(screen.getByTestId('catalogue-grid'), scrollEvent(offset));
}
const END = END_OF();

const cards = () => screen.queryAllByTestId(/^title-card-/).map((c) => c.props.testID.replace('title-card-', ''));
const selected = () => screen.queryAllByRole('radio', { checked: true }).map((c) => c.props.accessibilityLabel);

describe('first load', () => {
  it('asks for type "all", page 1 and four absent filters, then selects each first chip', async () => {
    await render(
      <PaperProvider>
        <Home1 />
      </PaperProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('page-busy')).toBeTruthy();
    expect(calls.map((c) => c.args)).toEqual([{ country: null, genre: null, orderby: null, page: 1, release: null, type: 'all' }]);
    await answer(0, page('a', 'b'));
    expect(screen.queryByTestId('page-busy')).toBeNull();
    expect(cards()).toEqual(['a', 'b']);
    expect(selected()).toEqual(['All types', 'All regions', 'All genres', 'Latest', 'All years']);
    expect(screen.getByTestId('grid-busy-cell')).toBeTruthy();
  });

  it('logs a failed load and shows the empty rows with the empty text', async () => {
    await render(<Home1 />);
    await act(async () => {});
    await fail(0, new NotText(null));
    expect(log).toHaveBeenCalledWith('Error: TypeError: fetchAll answered null, not a JSON text');
    expect(screen.queryByTestId('page-busy')).toBeNull();
    expect(screen.getByText(EMPTY_GENRE_TEXT)).toBeTruthy();
  });

  it('keeps the titles already assigned when a filter list is empty', async () => {
    await showPage({ minfo: [entry('a')], filter: { ...filter, genre: [] } });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: .*"genre" is empty/));
    expect(screen.queryByTestId('page-busy')).toBeNull();
    expect(cards()).toEqual(['a']);
  });

  // The lists are assigned first, then each row's first selection in turn: a bad value stops
  // there, and what came before it stays.
  const firstChosen = {
    type: [
      { id: 'movie', title: 'Movies' },
      { id: 'all', title: 'All types' },
    ],
    country: [
      { id: 'us', title: 'United States' },
      { id: null, title: 'All regions' },
    ],
    genre: [{ id: 'drama', title: 'Drama' }],
    orderby: [{ id: 'new', title: 'Latest' }],
    pub: [{ id: '2020', title: '2020' }],
  };
  const rowsShown = () =>
    ['type', 'country', 'genre', 'orderby', 'pub'].filter(
      (row) => within(screen.getByTestId(`filter-${row}`)).queryAllByRole('radio').length > 0,
    );
  it.each([
    ['an empty "genre"', { genre: [] }, ['type', 'country', 'orderby', 'pub'], ['All types', 'United States'], /"genre" is empty/],
    [
      'an empty "type"',
      { type: [] },
      ['country', 'genre', 'orderby', 'pub'],
      ['United States', 'Drama', 'Latest', '2020'],
      /"type" is empty/,
    ],
    ['a "pub" that is no list', { pub: 'x' }, ['country', 'genre', 'orderby'], ['All regions'], /pub/],
  ])('with %s keeps the rows and selections made before it', async (_label, change, rows, chosen, error) => {
    await showPage({ minfo: [entry('a')], filter: { ...firstChosen, ...change } });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Error: .*${error.source}`)));
    expect(screen.queryByTestId('page-busy')).toBeNull();
    expect(cards()).toEqual(['a']);
    expect(rowsShown()).toEqual(rows);
    expect(selected()).toEqual(chosen);
  });

  it('stays busy on an answer without "minfo"', async () => {
    await showPage({ success: false, error: 'offline' });
    expect(screen.getByTestId('page-busy')).toBeTruthy();
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^Error: /));
  });

  it('drops a card with a number rate and keeps its neighbours', async () => {
    await showPage({ minfo: [entry('a'), entry('b', { rate: 7.5 }), entry('c')], filter });
    expect(cards()).toEqual(['a', 'c']);
  });
});

describe('loading more at the end of the list', () => {
  it.each([
    ['half a pixel short', false, END - 0.5],
    ['a whole pixel short', false, END - 1],
    ['exactly at the end', true, END],
    ['at the end with Android float rounding', true, END - 0.0002],
  ])('%s: loads more = %s', async (_label, loads, offset) => {
    await showPage();
    await scrollTo(offset);
    expect(calls.length).toBe(loads ? 2 : 1);
    if (loads) expect(calls[1].args).toMatchObject({ page: 2, type: 'all', orderby: 'new' });
  });

  it('sends one request for two end notifications in quick succession, then appends', async () => {
    await showPage();
    await scrollTo(END);
    await scrollTo(END);
    expect(calls).toHaveLength(2);
    await answer(1, { minfo: [entry('d'), entry('e')] });
    expect(cards()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(screen.queryByTestId('grid-busy-cell')).toBeNull();
  });

  it.each([
    ['an empty page', 3, (i: number) => answer(i, { minfo: [] })],
    ['an answer without "minfo"', 3, (i: number) => answer(i, { success: false, error: 'x' })],
    ['an answer the client cannot read', 2, (i: number) => fail(i, new RawText('broken pipe'))],
    ['"minfo" that is not a list', 2, (i: number) => answer(i, { minfo: 'none' })],
  ])('after %s the next end asks for page %s', async (_label, nextPage, settle) => {
    await showPage();
    await scrollTo(END);
    await settle(1);
    expect(cards()).toEqual(['a', 'b', 'c']);
    await scrollTo(END);
    expect(calls[2].args.page).toBe(nextPage);
    if (nextPage === 2) expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /));
  });

  it('drops the trailing busy cell after an empty page', async () => {
    await showPage();
    await scrollTo(END);
    await answer(1, { minfo: [] });
    expect(screen.queryByTestId('grid-busy-cell')).toBeNull();
  });

  it('shows no trailing busy cell again once it has gone, while a later load-more is out or after a refresh', async () => {
    await showPage();
    expect(screen.getByTestId('grid-busy-cell')).toBeTruthy();
    await scrollTo(END);
    await answer(1, { minfo: [entry('d')] });
    expect(screen.queryByTestId('grid-busy-cell')).toBeNull();
    await scrollTo(END);
    expect(calls).toHaveLength(3);
    await act(async () => {});
    expect(screen.queryByTestId('grid-busy-cell')).toBeNull();
    await answer(2, { minfo: [entry('e')] });
    await act(async () => fireEvent(screen.getByTestId('catalogue-grid'), 'refresh'));
    await answer(3, page('x'));
    expect(cards()).toEqual(['x']);
    expect(screen.queryByTestId('grid-busy-cell')).toBeNull();
  });
});

describe('filter taps and refresh', () => {
  it('a genre tap sends the new genre with page 1 and the other selections, keeping the old titles meanwhile', async () => {
    await showPage();
    await fireEvent.press(screen.getByRole('radio', { name: 'Drama' }));
    expect(log).toHaveBeenCalledWith('你点击了：Drama');
    expect(calls[1].args).toEqual({ country: null, genre: 'drama', orderby: 'new', page: 1, release: null, type: 'all' });
    expect(selected()).toContain('Drama');
    expect(cards()).toEqual(['a', 'b', 'c']);
    await answer(1, { minfo: [entry('x')] });
    expect(cards()).toEqual(['x']);
  });

  it('a refresh with an empty page shows the empty text under the filter rows', async () => {
    await showPage();
    await act(async () => fireEvent(screen.getByTestId('catalogue-grid'), 'refresh'));
    expect(calls[1].args).toMatchObject({ page: 1 });
    await answer(1, { minfo: [] });
    expect(screen.getByText(EMPTY_GENRE_TEXT)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Drama' })).toBeTruthy();
  });

  it('a failed refresh logs, shows the message bar and keeps the titles; the indicator closes', async () => {
    await showPage();
    await act(async () => fireEvent(screen.getByTestId('catalogue-grid'), 'refresh'));
    expect(screen.getByTestId('catalogue-grid').props.refreshing).toBe(true);
    await answer(1, { success: false, error: 'offline' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Refresh Error: .*"minfo"/));
    expect(currentMessage()?.text).toMatch(/^刷新失败: .*"minfo"/);
    expect(cards()).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('catalogue-grid').props.refreshing).toBe(false);
  });

  it('a refresh shows the titles when the first load had left the page busy', async () => {
    await showPage({ success: false, error: 'offline' });
    await act(async () => fireEvent(screen.getByTestId('catalogue-grid'), 'refresh'));
    await answer(1, { minfo: [entry('z')] });
    expect(screen.queryByTestId('page-busy')).toBeNull();
    expect(cards()).toEqual(['z']);
  });
});

describe('the grid at its size', () => {
  const layout = (width: number, height: number) =>
    act(() => fireEvent(screen.getByTestId('catalogue-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
  const cardWidth = () => StyleSheet.flatten(screen.getByTestId('title-card-a').props.style).width;

  it('keeps its cards as they are while the page is covered (a layout of no size), and follows a real new size', async () => {
    await showPage();
    await layout(412, 800);
    expect(cardWidth()).toBeCloseTo((412 - 2 * 8 - 2 * 8) / 3);
    await layout(0, 0);
    expect(cardWidth()).toBeCloseTo((412 - 2 * 8 - 2 * 8) / 3);
    await layout(560, 800);
    expect(cardWidth()).toBeCloseTo((560 - 2 * 8 - 2 * 8) / 3);
  });
});

describe('a grid that fits in its view', () => {
  // 412 wide: cells 126.67 × 211.11; the header (the chip rows) 200 high.
  async function laidOut(viewHeight: number) {
    await act(() =>
      fireEvent(screen.getByTestId('grid-header'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 200 } } }),
    );
    await act(() =>
      fireEvent(screen.getByTestId('catalogue-grid'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: viewHeight } },
      }),
    );
  }

  it.each([
    // three cards and the busy cell: two rows, 200 + 2 × 211.11 + 8 + 8 = 638 high
    ['the busy cell in view with nothing to scroll', 800, [1, 2]],
    ['the busy cell below the view', 600, [1]],
  ])('%s: pages asked for %j', async (_label, viewHeight, pages) => {
    await showPage();
    await laidOut(viewHeight);
    expect(calls.map((c) => c.args.page)).toEqual(pages);
  });

  it('asks once: an answer that leaves the grid as it was does not ask again, a new list does', async () => {
    await showPage();
    await laidOut(800);
    expect(calls).toHaveLength(2);
    await answer(1, { success: false, error: 'x' });
    await act(async () => {});
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('grid-busy-cell')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('catalogue-grid'), 'refresh'));
    await answer(2, page('x', 'y'));
    expect(calls.map((c) => c.args.page)).toEqual([1, 2, 1, 2]);
    await answer(3, { minfo: [entry('z')] });
    expect(cards()).toEqual(['x', 'y', 'z']);
    expect(screen.queryByTestId('grid-busy-cell')).toBeNull();
    expect(calls).toHaveLength(4);
  });
});

describe('a long scroll', () => {
  // A phone's view of 392 × 780 under a header of 200: cells 120 × 200, rows 208 apart.
  const VIEW = { width: 392, height: 780 };
  const HEADER = 200;
  const ROW = 208;
  const rowsIn = (height: number) => Math.ceil(height / ROW) + 1;
  /**
   * Whatever the list's length: the first screen, which the list keeps for a jump back to the
   * top, and the view with two screens above and two below it.
   */
  const MOUNTED_AT_MOST = (rowsIn(VIEW.height) + rowsIn(5 * VIEW.height)) * 3;
  let window: ScaledSize;

  beforeEach(() => {
    window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, ...VIEW }, screen: { ...window, ...VIEW } });
  });
  afterEach(async () => act(async () => Dimensions.set({ window, screen: window })));

  type Node = ReturnType<typeof screen.getByTestId>;
  const layoutOf = (node: Node, width: number, height: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  async function laidOut() {
    await layoutOf(screen.getByTestId('catalogue-grid'), VIEW.width, VIEW.height);
    // the header and every box around it report the header's height
    for (let node: Node | null = screen.getByTestId('grid-header'); node; node = node.parent) {
      if (node.props.testID === 'catalogue-grid') break;
      if (typeof node.type === 'string' && node.props.onLayout) await layoutOf(node, VIEW.width, HEADER);
    }
  }
  /** The content's height over `titles` and, while it shows, the busy cell. */
  const contentOf = (titles: number, busy: boolean) => HEADER + Math.ceil((titles + (busy ? 1 : 0)) / 3) * ROW;
  async function scrollTo(offset: number, content: number) {
    const grid = screen.getByTestId('catalogue-grid');
    // as a phone reports them: the content's new size, then the scroll
    await fireEvent(grid, 'contentSizeChange', VIEW.width, content);
    await fireEvent.scroll(grid, scrollEvent(offset, { content, viewport: VIEW.height }));
    // the list mounts what the window lacks a batch at a time, a turn each
    for (let turn = 0; turn < 20; turn++) await act(async () => jest.advanceTimersByTime(100));
    expect(cards().length).toBeLessThanOrEqual(MOUNTED_AT_MOST);
  }
  const pageOf = (n: number) => Array.from({ length: 18 }, (_, i) => `p${n}-${i}`);

  it('keeps the mounted cards to what a screen and its window hold over 30 pages, wherever the view is', async () => {
    await showPage(page(...pageOf(1)));
    await laidOut();
    for (let n = 2; n <= 30; n++) {
      const content = contentOf((n - 1) * 18, n === 2);
      await scrollTo(content - VIEW.height, content);
      expect(calls.map((c) => c.args.page)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
      await answer(n - 1, { minfo: pageOf(n).map((id) => entry(id)) });
    }
    const content = contentOf(540, false);
    await scrollTo(content - VIEW.height, content);
    // the end in view: the last titles are there, those of the middle are not
    expect(cards()).toEqual(expect.arrayContaining(pageOf(30).slice(-6)));
    expect(cards()).not.toContain('p15-0');

    // the middle in view, page 15's first row (row 84) at its top
    await scrollTo(HEADER + 84 * ROW, content);
    expect(cards()).toEqual(expect.arrayContaining(pageOf(15).slice(0, 9)));
    expect(cards()).not.toContain('p30-17');

    await scrollTo(0, content);
    expect(cards()).toEqual(expect.arrayContaining(pageOf(1).slice(0, 9)));
    expect(cards()).not.toContain('p15-0');
  });
});
