import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { act as reactAct } from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { createRoot } from 'test-renderer';

import { settings } from '@/config';
import { currentMessage, hideMessage, MessengerHost } from '@/platform/messenger';

import { Home3 } from './Home3';

let mockNativeVersion: string | null = '2.4.0';
let mockConfigVersion: string | undefined = '1.0.0';
jest.mock('expo-application', () => ({
  __esModule: true,
  get nativeApplicationVersion() {
    return mockNativeVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { version: mockConfigVersion, extra: {} };
    },
  },
}));

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  mockNativeVersion = '2.4.0';
  mockConfigVersion = '1.0.0';
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await act(() => hideMessage());
  jest.restoreAllMocks();
});

function page() {
  return (
    <PaperProvider>
      <Home3 />
      <MessengerHost />
    </PaperProvider>
  );
}

async function renderPage() {
  await render(page());
}

describe('Current version', () => {
  it.each<[string, string | null, string | undefined, string]>([
    ['the installed version name', '2.4.0', '1.0.0', '2.4.0'],
    ["the app config's version where there is no package (web)", null, '1.0.0', '1.0.0'],
    ['the placeholder when neither is known', null, undefined, '获取中...'],
  ])('shows "获取中..." first, then %s', async (_, native, config, shown) => {
    mockNativeVersion = native;
    mockConfigVersion = config;
    // The first frame comes before the lookup's answer. The library's render awaits the answer
    // too, so React's own act draws it, synchronously, leaving the answer for the next turn.
    const root = createRoot({ textComponentTypes: ['Text'] });
    reactAct(() => root.render(page()));
    const shownVersion = () => within(root.container).getByTestId('profile-version');
    expect(shownVersion()).toHaveTextContent('获取中...');
    await reactAct(async () => {});
    expect(shownVersion()).toHaveTextContent(shown);
    reactAct(() => root.unmount());
  });
});

describe('link rows', () => {
  it.each([
    ['Privacy agreement', settings.privacyUrl, /\/privacy-policy$/],
    ['About us', settings.termsUrl, /\/terms-conditions$/],
    ['Telegram', settings.communityUrl, /^https:\/\//],
  ])('"%s" opens %s outside the app', async (label, url, shape) => {
    expect(url).toMatch(shape);
    await renderPage();
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('link', { name: label })));
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(open).toHaveBeenCalledWith(url);
    expect(currentMessage()).toBeNull();
  });

  it.each<[string, () => void]>([
    ['says it cannot open the link', () => canOpen.mockResolvedValue(false)],
    ['fails to answer', () => canOpen.mockRejectedValue(new Error('bad address'))],
  ])('shows "无法打开链接" for 4 seconds, and nothing on the console, when the opener %s', async (_, script) => {
    script();
    await renderPage();
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Privacy agreement' })));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('无法打开链接')).toBeOnTheScreen();
    expect(currentMessage()).toMatchObject({ text: '无法打开链接', durationMs: 4000 });
    expect(log).not.toHaveBeenCalled();
    // The page itself is unchanged.
    expect(screen.getByRole('link', { name: 'About us' })).toBeOnTheScreen();
  });
});
