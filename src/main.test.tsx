// Each test loads the app afresh (its globals are created once per process), together with
// the renderer, so both share one React.
type Rtl = typeof import('@testing-library/react-native/pure');
let act: Rtl['act'];
let fireEvent: Rtl['fireEvent'];
let render: Rtl['render'];
let rtl: Rtl;
let cleanup: Rtl['cleanup'];

// Every test loads the whole app afresh, which takes a few seconds.
jest.setTimeout(60000);

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const mockAttribution = {
  initSdk: jest.fn(),
  onDeepLinking: jest.fn(),
};
let mockCreateClient: () => unknown = () => mockAttribution;
jest.mock('@/platform/attribution', () => ({
  ...jest.requireActual('@/platform/attribution'),
  createAttributionClient: () => mockCreateClient(),
}));

// How often the tab bar and Home's app bar are rendered by their parents.
const mockRenders = { tabBar: 0, homeBar: 0 };
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  const { Bar } = actual.BottomNavigation;
  const { Header } = actual.Appbar;
  actual.BottomNavigation.Bar = function CountedBar(props: object) {
    mockRenders.tabBar++;
    return createElement(Bar, props);
  };
  actual.Appbar.Header = function CountedHeader(props: { children?: { props?: { title?: unknown } } }) {
    if (props.children?.props?.title === 'Lumivo') mockRenders.homeBar++;
    return createElement(Header, props);
  };
  return actual;
});

let invokeMethod: jest.Mock;

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  rtl = require('@testing-library/react-native/pure') as Rtl;
  ({ act, fireEvent, render, cleanup } = rtl);
  const { EMPTY_CATALOGUE, scriptChannel } = require('@testing/channel') as typeof import('@testing/channel');
  invokeMethod = scriptChannel((method) => (method === 'fetchAll' ? EMPTY_CATALOGUE : {}));
  mockAttribution.initSdk.mockReset().mockReturnValue(new Promise(() => {}));
  mockAttribution.onDeepLinking.mockReset().mockResolvedValue(undefined);
  mockCreateClient = () => mockAttribution;
  Object.assign(mockRenders, { tabBar: 0, homeBar: 0 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function loadMain(): typeof import('./main') {
  return require('./main');
}

/** Runs due timers and the promise chains they release, inside act. */
async function settle(ms = 0) {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(i === 0 ? ms : 0);
    });
  }
}

async function renderApp(MyApp: () => React.JSX.Element) {
  const React = require('react') as typeof import('react');
  await render(React.createElement(MyApp));
  // Lets the first answers and effects settle.
  await settle(1);
  await fireEvent(rtl.screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { width: 400, height: 80 } } });
}

describe('start-up', () => {
  it('registers the app before the attribution client has started, then starts it on a later turn', async () => {
    const { registerRootComponent } = jest.requireMock('expo') as { registerRootComponent: jest.Mock };
    const { main, MyApp } = loadMain();
    main();
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
    expect(mockAttribution.onDeepLinking).toHaveBeenCalledTimes(1);
    expect(mockAttribution.initSdk).not.toHaveBeenCalled();

    // The client never finishes; the main screen shows all the same.
    await renderApp(MyApp);
    expect(rtl.screen.getAllByText('Home').length).toBeGreaterThan(0);
    await act(() => jest.advanceTimersByTime(0));
    expect(mockAttribution.initSdk).toHaveBeenCalledWith({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true });
  });

  it.each([
    [
      'its initialisation rejects',
      () => {
        mockAttribution.initSdk.mockRejectedValue(new Error('unreachable'));
        return mockAttribution;
      },
    ],
    [
      'its registration rejects',
      () => {
        mockAttribution.onDeepLinking.mockRejectedValue(new Error('no listener'));
        return mockAttribution;
      },
    ],
    [
      'the client cannot be built',
      () => {
        throw new Error('no native module');
      },
    ],
  ])('survives an attribution client when %s', async (_, make) => {
    const { registerRootComponent } = jest.requireMock('expo') as { registerRootComponent: jest.Mock };
    registerRootComponent.mockClear();
    mockCreateClient = make;
    const { main, MyApp } = loadMain();
    expect(() => main()).not.toThrow();
    await act(() => jest.advanceTimersByTime(0));
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
    await renderApp(MyApp);
    expect(rtl.screen.getAllByText('Profile').length).toBeGreaterThan(0);
  });
});

describe('main screen tabs', () => {
  const layOutGrid = () =>
    fireEvent(rtl.screen.getByTestId('catalogue-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });

  function tab(label: 'Home' | 'Search' | 'Profile') {
    return rtl.screen.getByTestId(`tab-${label.toLowerCase()}`);
  }

  /** The search field holds the keyboard focus: it was focused after it was last blurred. */
  function fieldFocused(): boolean {
    const { TextInput } = require('react-native') as typeof import('react-native');
    const last = (method: unknown) => (method as jest.Mock).mock.invocationCallOrder.at(-1) ?? -1;
    return last(TextInput.prototype.focus) > last(TextInput.prototype.blur);
  }

  it('tells the search page only when the Search item is tapped, and focuses its field', async () => {
    const { MyApp } = loadMain();
    const { Home2State } = require('@/Home/Home2') as typeof import('@/Home/Home2');
    const visible = jest.spyOn(Home2State.prototype, 'onPageVisible');
    await renderApp(MyApp);
    await act(() => jest.runOnlyPendingTimers());
    expect(visible).not.toHaveBeenCalled();
    expect(fieldFocused()).toBe(false);

    await fireEvent.press(tab('Search'));
    await act(() => jest.runOnlyPendingTimers());
    expect(visible).toHaveBeenCalledTimes(1);
    expect(fieldFocused()).toBe(true);

    // Tapping Search again drops the focus first, then gives it back.
    await fireEvent.press(tab('Search'));
    expect(fieldFocused()).toBe(false);
    await act(() => jest.runOnlyPendingTimers());
    expect(visible).toHaveBeenCalledTimes(2);
    expect(fieldFocused()).toBe(true);
  });

  it.each([
    ["Home's first answer is drawn", 'answered'],
    ['the start is idle, when that answer is late', 'late'],
  ] as const)('draws Home alone at the start and builds Search and Profile once, after %s', async (_, when) => {
    const { deferred } = require('@testing/channel') as typeof import('@testing/channel');
    const firstPage = deferred<unknown>();
    invokeMethod.mockImplementation(async (method: string) => JSON.stringify(method === 'fetchAll' ? await firstPage.promise : {}));
    const { MyApp } = loadMain();
    const { Home2State } = require('@/Home/Home2') as typeof import('@/Home/Home2');
    const { _Home3State } = require('@/Home/Home3') as typeof import('@/Home/Home3');
    const searchStarts = jest.spyOn(Home2State.prototype, 'initState');
    const profileStarts = jest.spyOn(_Home3State.prototype, 'initState');
    const React = require('react') as typeof import('react');
    await render(React.createElement(MyApp));
    await act(async () => {});
    const hidden = { includeHiddenElements: true };
    expect(rtl.screen.getByTestId('catalogue-grid')).toBeTruthy();
    // frames go by while Home waits for its answer: nothing else is built
    await settle(50);
    expect(rtl.screen.queryByTestId('search-field', hidden)).toBeNull();
    expect([searchStarts.mock.calls.length, profileStarts.mock.calls.length]).toEqual([0, 0]);
    if (when === 'answered') {
      const { EMPTY_CATALOGUE } = require('@testing/channel') as typeof import('@testing/channel');
      firstPage.resolve({
        ...EMPTY_CATALOGUE,
        minfo: [{ id: '7', title: 'Title 7', cover: 'https://img.test/7.jpg', rate: '7.5', m_type_2: '1' }],
      });
      await settle(50);
      await layOutGrid();
      expect(rtl.screen.getByTestId('title-card-7')).toBeTruthy();
    } else {
      await settle(1900);
      expect(rtl.screen.queryByTestId('search-field', hidden)).toBeNull();
      await settle(200);
    }
    expect(rtl.screen.getByTestId('search-field', hidden)).toBeTruthy();
    const field = rtl.screen.getByTestId('search-field', hidden);
    await settle(3000);
    expect(rtl.screen.getByTestId('search-field', hidden)).toBe(field);
    expect([searchStarts.mock.calls.length, profileStarts.mock.calls.length]).toEqual([1, 1]);
  });

  it("renders the tab bar and Home's app bar once through the start, the bar again only for a tap", async () => {
    const { EMPTY_CATALOGUE } = require('@testing/channel') as typeof import('@testing/channel');
    const entry = (id: string) => ({ id, title: `Title ${id}`, cover: `https://img.test/${id}.jpg`, rate: '7.5', m_type_2: '1' });
    invokeMethod.mockImplementation(async (method: string) =>
      JSON.stringify(method === 'fetchAll' ? { ...EMPTY_CATALOGUE, minfo: ['1', '2', '3'].map(entry) } : {}),
    );
    const { MyApp } = loadMain();
    await renderApp(MyApp);
    await settle(3000);
    await layOutGrid();
    // the answer arrived and the hidden tabs were built meanwhile
    expect(rtl.screen.getByTestId('title-card-3')).toBeTruthy();
    expect(rtl.screen.getByTestId('search-field', { includeHiddenElements: true })).toBeTruthy();
    expect(mockRenders).toEqual({ tabBar: 1, homeBar: 1 });
    await fireEvent.press(tab('Profile'));
    expect(mockRenders).toEqual({ tabBar: 2, homeBar: 1 });
  });

  it('builds Search at once when it is tapped before the first frame, keeps Home, and focuses the field after its creation', async () => {
    const { MyApp } = loadMain();
    const { Home2State } = require('@/Home/Home2') as typeof import('@/Home/Home2');
    const visible = jest.spyOn(Home2State.prototype, 'onPageVisible');
    const React = require('react') as typeof import('react');
    await render(React.createElement(MyApp));
    await act(async () => {});
    const grid = rtl.screen.getByTestId('catalogue-grid');
    await fireEvent(rtl.screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { width: 400, height: 80 } } });
    await fireEvent.press(tab('Search'));
    expect(rtl.screen.getByTestId('search-field')).toBeTruthy();
    expect(visible).not.toHaveBeenCalled();
    // the page's creation, then the news of the tap, then the focus: a turn each
    for (let turn = 0; turn < 3; turn++) await settle(1);
    expect(visible).toHaveBeenCalledTimes(1);
    expect(fieldFocused()).toBe(true);
    expect(rtl.screen.getByTestId('catalogue-grid', { includeHiddenElements: true })).toBe(grid);
    await settle(1000);
    expect(visible).toHaveBeenCalledTimes(1);
    expect(fieldFocused()).toBe(true);
  });

  it.each(['Home', 'Profile'] as const)('closes the keyboard when %s is tapped while the field has the focus', async (label) => {
    const { MyApp } = loadMain();
    const { Keyboard } = require('react-native') as typeof import('react-native');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderApp(MyApp);
    // the start's own timers (the pages built once the start is over drop the focus) have run
    await act(() => jest.runOnlyPendingTimers());
    await fireEvent.press(tab('Search'));
    await act(() => jest.runOnlyPendingTimers());
    expect(fieldFocused()).toBe(true);
    await fireEvent.press(tab(label));
    expect(fieldFocused()).toBe(false);
    expect(dismiss).toHaveBeenCalled();
  });

  it('keeps every tab page alive and laid out across switches, hidden from touch and screen readers, the selected tab exposed', async () => {
    const { MyApp } = loadMain();
    await renderApp(MyApp);
    const field = rtl.screen.getByTestId('search-field', { includeHiddenElements: true });
    const loadsBefore = invokeMethod.mock.calls.length;
    await fireEvent.press(tab('Search'));
    await fireEvent.press(tab('Home'));
    await fireEvent.press(tab('Profile'));
    await fireEvent.press(tab('Search'));
    expect(rtl.screen.getByTestId('search-field', { includeHiddenElements: true })).toBe(field);
    // No page was built again, so nothing was loaded again.
    expect(invokeMethod.mock.calls.length).toBe(loadsBefore);

    // The hidden ones stay laid out, untouchable and hidden from screen readers.
    const { StyleSheet } = require('react-native') as typeof import('react-native');
    const pageOf = (testID: string) => {
      let node = rtl.screen.getByTestId(testID, { includeHiddenElements: true }).parent;
      while (node && node.props.importantForAccessibility === undefined) node = node.parent;
      return node!;
    };
    const home = pageOf('catalogue-grid');
    const search = pageOf('search-grid');
    // Taken out of the layout, a page would lose its scroll offset.
    expect(StyleSheet.flatten(home.props.style)).toMatchObject({ position: 'absolute', opacity: 0 });
    expect(StyleSheet.flatten(home.props.style).display).toBeUndefined();
    expect(home.props).toMatchObject({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(StyleSheet.flatten(search.props.style).opacity).toBeUndefined();
    expect(search.props).toMatchObject({ pointerEvents: 'auto', importantForAccessibility: 'auto', accessibilityElementsHidden: false });
    // A tab's name is its content's: the toolkit draws the icon and the label twice, for its cross-fade.
    expect(rtl.screen.getByRole('tab', { name: /\bSearch\b/, selected: true })).toBe(tab('Search'));
    expect(rtl.screen.getByRole('tab', { name: /\bHome\b/, selected: false })).toBe(tab('Home'));
  });
});
