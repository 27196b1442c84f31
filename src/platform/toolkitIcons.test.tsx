import { act } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/globals';
import { pushOn } from '@/navigation/routes';
import { pass, renderApp } from '@testing/app';
import { scriptChannel } from '@testing/channel';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from './icons';
import { TOOLKIT_FONT_FAMILY, TOOLKIT_GLYPHS } from './toolkitIcons';

// The toolkit draws through the full Material Community set under jest; record what it asks for.
const mockNames = new Set<string>();
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const Recorder = ({ name }: { name: string }) => {
    mockNames.add(name);
    return <Text>{name}</Text>;
  };
  return { __esModule: true, default: Recorder };
});

describe('the toolkit icon subset', () => {
  it('holds the same code points as the full set, in the same font', () => {
    const full = jest.requireActual('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
    for (const [name, code] of Object.entries(TOOLKIT_GLYPHS)) expect([name, code]).toEqual([name, full[name]]);
    const fullSet = jest.requireActual('@expo/vector-icons/MaterialCommunityIcons').default;
    expect(fullSet.font).toHaveProperty(TOOLKIT_FONT_FAMILY);
  });

  it('covers every icon the tabs, the profile rows and a pushed page hand to the toolkit', async () => {
    // No answer ever comes: the pages stay as they are while their icons are counted.
    scriptChannel(() => new Promise(() => {}));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.useFakeTimers();
    await renderApp();
    await pass();
    // with no answer, the hidden tabs are built once the start has gone idle
    await act(async () => jest.advanceTimersByTimeAsync(2500));
    await act(async () => pushOn(navigatorKey(), 'Search', { initialKeyword: 'harbour' }));
    await pass();
    jest.useRealTimers();
    // the three tabs, the profile's two row icons and the pushed page's back arrow
    expect(mockNames.size).toBeGreaterThanOrEqual(6);
    const missing = [...mockNames].filter((name) => !(name in TOOLKIT_GLYPHS));
    expect(missing).toEqual([]);
  });
});

describe('the page icon subset', () => {
  it('holds the same code points as the full Material set, in the same font', () => {
    const full = jest.requireActual('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
    for (const [name, code] of Object.entries(ICON_GLYPHS)) expect([name, code]).toEqual([name, full[name]]);
    const fullSet = jest.requireActual('@expo/vector-icons/MaterialIcons').default;
    expect(fullSet.font).toHaveProperty(ICON_FONT_FAMILY);
  });
});
