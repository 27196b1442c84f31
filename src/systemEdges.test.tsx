/*
 * Checks that the controls and the pages stay clear of the system bars, the camera cutout and the
 * gesture edges. The insets come from one mocked variable that a test sets before it renders. The
 * controls are rendered alone under a hand-made frame and their style offsets are compared; the
 * pages are rendered in the app, and the bottom padding around their content is added up. The
 * numbers are read from styles, since no real layout takes place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { MyControls } from '@/Home/Detail/MyControls';
import { navigatorKey } from '@/navigation/globals';
import { pushOn } from '@/navigation/routes';
import { PlayerFrameContext } from '@/player/frame';
import type { PlaybackEngine, PlayerFrame } from '@/player/types';
import { openTitlePage, pass, renderApp } from '@testing/app';
import { EMPTY_CATALOGUE, scriptChannel } from '@testing/channel';
import { resetFakePlayer } from '@testing/fakePlayer';

// The insets the platform reports: status and navigation bars and the camera cutout.
let mockInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
// Jest hoists this call above the imports and lets its factory name an outer variable only when
// the name starts with "mock".
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  // Reads the variable at each call, so a test can change the insets without mocking the module
  // again.
  useSafeAreaInsets: () => mockInsets,
}));

type Node = { type: unknown; props: { style?: unknown }; parent: Node | null };
/**
 * Merges a style array or a registered style into one object; a view with no style gives an empty
 * one.
 */
const flat = (element: Node) => (StyleSheet.flatten(element.props.style as object) ?? {}) as Record<string, number>;

/** The native view that holds this one. */
function hostParent(node: Node): Node | null {
  // Native views have a string as their type, components a function or an object. Components are
  // skipped because a View and the native view under it carry the same style, which would be
  // counted twice.
  let n = node.parent;
  while (n && typeof n.type !== 'string') n = n.parent;
  return n;
}

/** How far above the bottom of the screen a view ends: the bottom padding of every view around it. */
function endsAbove(node: Node): number {
  // Starts at the parent, so the view's own padding is not counted, and reads paddingBottom alone,
  // not padding or paddingVertical. One ancestor padded by 48 gives 48; two such ancestors give
  // 96.
  let room = 0;
  for (let n = hostParent(node); n; n = hostParent(n)) room += flat(n).paddingBottom ?? 0;
  return room;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakePlayer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockInsets = { top: 0, right: 0, bottom: 0, left: 0 };
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An engine frozen in mid-play: its values never change and it never notifies, so the controls
 * show one steady state. The duration is in microseconds, here 100 s.
 */
function engine(): PlaybackEngine {
  return {
    source: { uri: 'https://media.test/a.mp4' },
    position: 0,
    duration: 100_000_000,
    buffered: 0,
    isPlaying: true,
    mayBePlaying: true,
    ended: false,
    aspectRatio: 16 / 9,
    initialize: async () => {},
    play: async () => {},
    pause: async () => {},
    seekTo: async () => {},
    setLooping: async () => {},
    addListener: () => {},
    removeListener: () => {},
    release: async () => {},
  };
}

/**
 * The full-screen flag is fixed for the life of the frame and the toggles do nothing, so each case
 * tests exactly the layout it asks for.
 */
function frame(isFullScreen: boolean): PlayerFrame {
  const e = engine();
  return {
    id: 'f',
    engine: e,
    options: { customControls: () => <MyControls />, autoPlay: true, looping: false },
    isFullScreen,
    isReleased: false,
    play: async () => {},
    enterFullScreen: () => {},
    exitFullScreen: () => {},
    toggleFullScreen: () => {},
    addListener: () => {},
    removeListener: () => {},
    release: () => {},
  };
}

async function showControls(f: PlayerFrame) {
  await render(
    <PlayerFrameContext.Provider value={f}>
      <View style={{ width: 640, height: 360 }}>
        <MyControls />
      </View>
    </PlayerFrameContext.Provider>,
  );
  // Lets effects and promises started by the first render finish before the styles are read.
  await act(async () => {});
  // the strip that holds the bar and the times
  const strip = flat(hostParent(screen.getByTestId('controls-progress'))!);
  // Only the edges under test are returned, so a change of colour or size elsewhere in the styles
  // does not fail the comparison.
  const button = flat(screen.getByTestId('controls-fullscreen'));
  return { strip: { left: strip.left, right: strip.right, bottom: strip.bottom }, button: { top: button.top, right: button.right } };
}

describe('the player controls on a phone', () => {
  // The first and last rows have the same insets and differ only in the flag: the title page
  // ignores them, while full screen adds them, so the strip's bottom goes from 4 to 4 + 48 = 52
  // and the button's top from 12 to 12 + 24 = 36. A cutout of 44 moves the strip on its own side
  // from 32 to 52 and leaves the other side at 32; the button moves only for a cutout on the
  // right, to 12 + 44 = 56.
  it.each<[string, boolean, EdgeInsets, { strip: object; button: object }]>([
    // Gesture navigation takes a drag near either side as "back": the bar starts 32 in.
    [
      'on the title page',
      false,
      { top: 24, right: 0, bottom: 48, left: 0 },
      { strip: { left: 32, right: 32, bottom: 4 }, button: { top: 12, right: 12 } },
    ],
    [
      'in full screen, no cutout',
      true,
      { top: 0, right: 0, bottom: 0, left: 0 },
      { strip: { left: 32, right: 32, bottom: 4 }, button: { top: 12, right: 12 } },
    ],
    [
      'in full screen, the cutout on the left',
      true,
      { top: 0, right: 0, bottom: 0, left: 44 },
      { strip: { left: 52, right: 32, bottom: 4 }, button: { top: 12, right: 12 } },
    ],
    [
      'in full screen, the cutout on the right',
      true,
      { top: 0, right: 44, bottom: 0, left: 0 },
      { strip: { left: 32, right: 52, bottom: 4 }, button: { top: 12, right: 56 } },
    ],
    // the bars shown for a moment after a swipe, or a full screen in portrait
    [
      'in full screen, with the bars shown',
      true,
      { top: 24, right: 0, bottom: 48, left: 0 },
      { strip: { left: 32, right: 32, bottom: 52 }, button: { top: 36, right: 12 } },
    ],
  ])('keep clear of the gesture edges, the cutout and the bars %s', async (_label, fullScreen, insets, expected) => {
    // Must come before the render, as the controls take the insets while they render.
    mockInsets = insets;
    expect(await showControls(frame(fullScreen))).toEqual(expected);
  });
});

describe('pages end above the navigation bar', () => {
  const film = { id: 't1', title: 'Film', qualitys: [{ playUrl: 'https://media.test/a.mp4' }], casts: [], relations: [] };
  const series = {
    id: 's1',
    title: 'Series',
    ssn_list: [{ id: 'n1', title: 'S1', eps_list: [{ id: 'e1', title: '1' }] }],
    casts: [],
    relations: [],
  };

  // Runs after the outer beforeEach, so these insets replace the zeros set there.
  beforeEach(() => {
    mockInsets = { top: 24, right: 0, bottom: 48, left: 0 };
    scriptChannel((method, args) => {
      if (method === 'fetchAll') return EMPTY_CATALOGUE;
      // The title's type in the request picks the answer: '2' gets the series, the rest get the
      // film.
      if (method === 'filmDetail') return args.type === '2' ? series : film;
      if (method === 'tvEpisodeUrl') return [{ playUrl: 'https://media.test/e1.mp4' }];
      if (method === 'search') return { movie_tv_list: [], rltd_word: [] };
      return {};
    });
  });

  it.each(['MovieDetail', 'TVDetail'] as const)('%s: its content stops above the bar', async (name) => {
    await openTitlePage(name);
    // Exactly the bottom inset: 0 would put the content under the bar, and 96 would mean that two
    // views had both made room for it.
    expect(endsAbove(screen.getByTestId('detail-content'))).toBe(48);
  });

  it('the search page opened from a cast member stops above the bar; the Search tab leaves that to the tab bar', async () => {
    await renderApp();
    await pass();
    // The test renderer measures nothing, so the tab bar is told its size by hand before a tab is
    // pressed.
    await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { width: 400, height: 80 } } });
    await fireEvent.press(screen.getByTestId('tab-search'));
    await pass();
    expect(endsAbove(screen.getByTestId('search-grid'))).toBe(0);
    // Pushed over the tabs, so the Search tab's page stays mounted beneath and both grids can be
    // compared at once.
    await act(async () => pushOn(navigatorKey(), 'Search', { initialKeyword: 'Ana Lima' }));
    await pass();
    // The covered page may count as hidden, and the query would then leave its grid out.
    const grids = screen.getAllByTestId('search-grid', { includeHiddenElements: true });
    // Grids come in tree order: the tab's page first, with no padding of its own for the bar, then
    // the pushed page, which makes room for the 48 itself.
    expect(grids.map(endsAbove)).toEqual([0, 48]);
  });
});
