import { act, fireEvent, screen } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';
import { Appearance, StyleSheet } from 'react-native';

import { playerKit } from '@/Home/Detail/playerKit';
import { navigatorKey } from '@/navigation/globals';
import { pushOn } from '@/navigation/routes';
import { appTheme } from '@/platform/theme';
import type { MockVideoPlayer } from '@mocks/expo-video';
import { pass, renderApp } from '@testing/app';
import { scriptChannel } from '@testing/channel';

const entry = (id: string) => ({
  id,
  title: `Title ${id}`,
  cover: `https://img.test/${id}.png`,
  rate: '7.0',
  data_type: '1',
  m_type_2: '1',
});
const film = {
  id: 'm1',
  title: 'Film',
  description: 'About it.',
  qualitys: [{ playUrl: 'https://media.test/a.mp4' }],
  casts: [{ cover: 'https://img.test/ana.png', title: 'Ana Lima' }],
  relations: [{ name: 'More like this', recommends: [entry('r1')] }],
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The phone is set to dark.
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  scriptChannel((method) => {
    if (method === 'search') return { movie_tv_list: [entry('s1')], rltd_word: ['night'] };
    if (method === 'filmDetail') return film;
    if (method === 'fetchAll') return { movie_tv_list: [entry('h1')] };
    return {};
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Every text drawn (and every text field) without a colour of its own, by what it shows. */
function textsWithoutColour(): string[] {
  const nodes = screen.container.queryAll((node) => node.type === 'Text' || node.type === 'TextInput');
  return nodes
    .filter((node) => (StyleSheet.flatten(node.props.style) as { color?: unknown } | undefined)?.color === undefined)
    .map((node) => String(node.props.placeholder ?? node.props.children ?? node.props.testID));
}

describe('one light theme, whatever the phone is set to', () => {
  it('the search field writes in the light theme colour on the light app bar', async () => {
    await renderApp();
    await pass();
    await act(async () => pushOn(navigatorKey(), 'Search', { initialKeyword: 'night' }));
    await pass();
    const field = screen.getByTestId('search-field');
    expect(StyleSheet.flatten(field.props.style).color).toBe(appTheme.colors.onSurface);
    expect(textsWithoutColour()).toEqual([]);
  });

  it('every text of the title page and the main screen has its colour', async () => {
    await renderApp(playerKit);
    await pass();
    await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { width: 400, height: 80 } } });
    for (const tab of ['tab-search', 'tab-profile', 'tab-home']) {
      await fireEvent.press(screen.getByTestId(tab));
      await pass();
    }
    expect(textsWithoutColour()).toEqual([]);
    await act(async () => pushOn(navigatorKey(), 'MovieDetail', { id: 'm1', type: '1' }));
    await pass();
    const player = (createVideoPlayer as jest.Mock).mock.results.at(-1)!.value as MockVideoPlayer;
    await act(async () => player.setStatus('readyToPlay'));
    await pass(1000);
    expect(screen.getByText('More like this')).toBeTruthy();
    expect(textsWithoutColour()).toEqual([]);
  });
});
