/*
 * Renders the whole app on a scripted catalogue channel and checks the screen options that steer
 * the phone's window. One test walks a single navigation stack up through three pushed pages, into
 * full screen and back down, reading the focused route's options after each move. The steps build
 * on each other, so their order matters.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';

import { MyApp } from '@/main';
import { navigatorKey } from '@/navigation/globals';
import type { RootStackParamList } from '@/navigation/routes';
import type { MockVideoPlayer } from '@mocks/expo-video';
import { EMPTY_CATALOGUE, scriptChannel } from '@testing/channel';

// Jest hoists this above the imports, so loading the app's entry module meets the mock and
// registers no root component.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const film = { title: 'Film', qualitys: [{ playUrl: 'https://media.example.test/film.mp4' }], casts: [], relations: [] };

beforeEach(() => {
  // Methods other than these two get an empty record, so an extra call still resolves.
  scriptChannel((method) => (method === 'fetchAll' ? EMPTY_CATALOGUE : method === 'filmDetail' ? film : {}));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** The window traits of the page on top, as the navigator hands them to the native screen. */
function traitsOnTop() {
  // With no options to read, all four traits come out undefined and the comparison fails instead
  // of this line throwing.
  const options = (navigatorKey().getCurrentOptions() ?? {}) as NativeStackNavigationOptions;
  const { orientation, statusBarStyle, statusBarHidden, navigationBarHidden } = options;
  return { orientation, statusBarStyle, statusBarHidden, navigationBarHidden };
}

const PAGE = { orientation: 'portrait_up', statusBarStyle: 'dark', statusBarHidden: false, navigationBarHidden: false };
const FULL_SCREEN = { orientation: 'landscape', statusBarStyle: 'light', statusBarHidden: true, navigationBarHidden: true };

async function push<N extends keyof RootStackParamList>(name: N, params: RootStackParamList[N]) {
  // A push adds a new entry even for a route name already on the stack, which keeps the depth
  // predictable.
  await act(async () => navigatorKey().dispatch(StackActions.push(name, params)));
}

it('gives every page portrait and dark status-bar icons, before and after full screen', async () => {
  await render(<MyApp />);
  await act(async () => {});
  expect(traitsOnTop()).toEqual(PAGE);

  await push('Search', { initialKeyword: 'ana' });
  expect(traitsOnTop()).toEqual(PAGE);
  await push('TVDetail', { id: 's1', type: '2' });
  expect(traitsOnTop()).toEqual(PAGE);
  await push('MovieDetail', { id: 'm1', type: '1' });
  expect(traitsOnTop()).toEqual(PAGE);

  // The movie page's own frame, once its stream is ready, goes full screen from its button.
  ((createVideoPlayer as jest.Mock).mock.results.at(-1)!.value as MockVideoPlayer).setStatus('readyToPlay');
  // Lets updates caused by the ready status land before the button is looked up.
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByLabelText('Enter full screen')));
  expect(screen.getByTestId('fullscreen-player')).toBeTruthy();
  expect(traitsOnTop()).toEqual(FULL_SCREEN);

  await act(async () => navigatorKey().goBack());
  expect(navigatorKey().getCurrentRoute()?.name).toBe('MovieDetail');
  expect(traitsOnTop()).toEqual(PAGE);
  // Three pages lie over Main: the steps back reach TVDetail, Search, then Main.
  for (let depth = 3; depth > 0; depth--) {
    await act(async () => navigatorKey().goBack());
    expect(traitsOnTop()).toEqual(PAGE);
  }
  expect(navigatorKey().getCurrentRoute()?.name).toBe('Main');
});
