import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import * as routes from '@/navigation/routes';
import { closeModal, openModals, pushModal } from '@/platform/modals';
import { QORBSDK } from '@/SDK/QORBSDK';
import { readAdvertisementResult, readTitleEntries, type AdvertisementResult } from '@/SDK/records';

import { SHOWN_COVERS_KEPT, SLOW_COVER_MS } from './Cover';
import { MovieItem, titleCard } from './MovieItem';

let push: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  push = jest.spyOn(routes, 'pushOn').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  [...openModals()].reverse().forEach((entry) => closeModal(entry.id));
  jest.restoreAllMocks();
});

// Covers once shown are remembered for the process: each card draws one of its own.
let covers = 0;
const newCover = () => `https://img.test/c${++covers}.jpg`;

function card(rawType: string, cover = newCover()) {
  return <MovieItem cover={cover} rate="8.1" title="Night Train" id="42" rawType={rawType} />;
}

async function tap() {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Night Train, 8.1 rating' }));
  });
}

describe('opening a title', () => {
  it.each([
    ['tv_mflx', 'TVDetail', '2'],
    ['tt_mflx', 'TVDetail', '2'],
    ['2', 'TVDetail', '2'],
    ['3', 'TVDetail', '2'],
    ['1', 'MovieDetail', '1'],
    ['', 'MovieDetail', '1'],
    ['TV_MFLX', 'MovieDetail', '1'],
  ])('raw kind %j pushes %s with type %s after the advertisement', async (rawType, route, type) => {
    let answer!: (value: AdvertisementResult) => void;
    const ad = jest.spyOn(QORBSDK, 'showguanggao').mockImplementation(() => new Promise((r) => (answer = r)));
    await render(card(rawType));
    await tap();
    expect(ad).toHaveBeenCalledWith('3');
    // The overlay stands while the advertisement runs, and nothing is pushed yet.
    expect(openModals()).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
    await act(async () => answer(readAdvertisementResult({ code: '0' })));
    expect(openModals()).toHaveLength(0);
    expect(push).toHaveBeenCalledWith(expect.anything(), route, { id: '42', type });
  });

  it('opens the page when the advertisement answers with the error record', async () => {
    jest.spyOn(QORBSDK, 'showguanggao').mockResolvedValue(readAdvertisementResult({ success: false, error: 'no fill' }));
    await render(card('1'));
    await tap();
    expect(push).toHaveBeenCalledWith(expect.anything(), 'MovieDetail', { id: '42', type: '1' });
    expect(openModals()).toHaveLength(0);
  });

  it('closes the overlay, logs and opens nothing when the advertisement call throws', async () => {
    jest.spyOn(QORBSDK, 'showguanggao').mockRejectedValue(new SyntaxError('Unexpected token'));
    await render(card('1'));
    await tap();
    expect(push).not.toHaveBeenCalled();
    expect(openModals()).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('广告展示失败：Unexpected token');
  });

  it('closes only its own overlay when the push fails after it was closed', async () => {
    const underneath = pushModal({ render: () => null, backCloses: true });
    jest.spyOn(QORBSDK, 'showguanggao').mockResolvedValue(readAdvertisementResult({ code: '0' }));
    push.mockImplementation(() => {
      throw new Error('navigator gone');
    });
    await render(card('2'));
    await tap();
    expect(underneath.isOpen).toBe(true);
    expect(openModals()).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('广告展示失败：navigator gone');
  });
});

describe('the cover', () => {
  it('shows the loading box, then the loaded fraction, and the image once loaded', async () => {
    await render(card('1'));
    const image = screen.getByTestId('cover-image');
    expect(screen.getByTestId('cover-loading')).toBeTruthy();
    // No expected total: no fraction to show.
    await fireEvent(image, 'progress', { nativeEvent: { loaded: 10, total: 0 } });
    expect(screen.getByTestId('cover-loading')).toBeTruthy();
    expect(screen.queryByTestId('cover-progress')).toBeNull();
    await fireEvent(image, 'progress', { nativeEvent: { loaded: 30, total: 40 } });
    expect(screen.getByTestId('cover-progress').props.accessibilityValue).toMatchObject({ now: 75 });
    await fireEvent(image, 'load', { nativeEvent: { source: { width: 300, height: 450, url: '' }, cacheType: 'none' } });
    expect(screen.queryByTestId('cover-loading')).toBeNull();
    expect(screen.getByText('8.1')).toBeTruthy();
  });

  it('shows the error box at once for a card without a cover address', async () => {
    await render(<MovieItem cover="" rate="8.1" title="Night Train" id="42" rawType="1" />);
    expect(screen.getByTestId('cover-failed')).toBeTruthy();
    expect(screen.getByLabelText('Cover unavailable')).toBeTruthy();
  });

  it('starts the spinner only when the cover is slow', async () => {
    jest.useFakeTimers();
    try {
      await render(card('1'));
      expect(screen.queryByTestId('cover-spinner')).toBeNull();
      await act(() => jest.advanceTimersByTime(SLOW_COVER_MS - 1));
      expect(screen.queryByTestId('cover-spinner')).toBeNull();
      await act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('cover-spinner').props.animating).not.toBe(false);
      await fireEvent(screen.getByTestId('cover-image'), 'load', {
        nativeEvent: { source: { width: 300, height: 450, url: '' }, cacheType: 'none' },
      });
      expect(screen.queryByTestId('cover-loading')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not render the image again when only the box over it changes', async () => {
    const renders = jest.spyOn(Image.prototype, 'render');
    await render(card('1'));
    const before = renders.mock.calls.length;
    await fireEvent(screen.getByTestId('cover-image'), 'load', {
      nativeEvent: { source: { width: 300, height: 450, url: '' }, cacheType: 'none' },
    });
    expect(screen.queryByTestId('cover-loading')).toBeNull();
    expect(renders).toHaveBeenCalledTimes(before);
  });

  it('starts over when the card is reused for another title, slow spinner included', async () => {
    jest.useFakeTimers();
    try {
      const loaded = { nativeEvent: { source: { width: 300, height: 450, url: '' }, cacheType: 'none' } };
      await render(<MovieItem cover="https://img.test/a.jpg" rate="8.1" title="Night Train" id="42" rawType="1" />);
      await fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'Failed to load image' } });
      expect(screen.getByTestId('cover-failed')).toBeTruthy();
      await screen.rerender(<MovieItem cover="https://img.test/b.jpg" rate="6.0" title="Harbour Lights" id="43" rawType="1" />);
      expect(screen.queryByTestId('cover-failed')).toBeNull();
      expect(screen.queryByTestId('cover-spinner')).toBeNull();
      await act(() => jest.advanceTimersByTime(SLOW_COVER_MS));
      expect(screen.getByTestId('cover-spinner').props.animating).not.toBe(false);
      await fireEvent(screen.getByTestId('cover-image'), 'load', loaded);
      expect(screen.queryByTestId('cover-loading')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws no loading box over a cover already shown when its card comes back', async () => {
    const loaded = { nativeEvent: { source: { width: 300, height: 450, url: '' }, cacheType: 'none' } };
    const shown = newCover();
    await render(card('1', shown));
    await fireEvent(screen.getByTestId('cover-image'), 'load', loaded);
    await screen.unmount();
    // the row came back: a new card for the same address
    await render(card('1', shown));
    expect(screen.getByTestId('cover-image')).toBeTruthy();
    expect(screen.queryByTestId('cover-loading')).toBeNull();
    // another title's card, and one whose cover only failed, still wait for theirs
    await screen.rerender(card('1'));
    expect(screen.getByTestId('cover-loading')).toBeTruthy();
    const failed = newCover();
    await screen.rerender(card('1', failed));
    await fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'Failed to load image' } });
    await screen.unmount();
    await render(card('1', failed));
    expect(screen.getByTestId('cover-loading')).toBeTruthy();
  });

  it('remembers only the newest shown covers', async () => {
    const loaded = () => ({ nativeEvent: { source: { width: 300, height: 450, url: '' }, cacheType: 'none' } });
    const first = newCover();
    await render(card('1', first));
    await fireEvent(screen.getByTestId('cover-image'), 'load', loaded());
    for (let i = 0; i < SHOWN_COVERS_KEPT; i++) {
      await screen.rerender(card('1'));
      await fireEvent(screen.getByTestId('cover-image'), 'load', loaded());
    }
    await screen.rerender(card('1', first));
    expect(screen.getByTestId('cover-loading')).toBeTruthy();
  });

  it('replaces a cover that fails with the grey box and the error icon', async () => {
    await render(card('1'));
    await fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'Failed to load image' } });
    expect(screen.getByTestId('cover-failed')).toBeTruthy();
    expect(screen.getByLabelText('Cover unavailable')).toBeTruthy();
  });
});

describe('a card from a title entry', () => {
  const entry = { id: '7', title: 'Harbour Lights', cover: 'https://img.test/7.jpg', rate: '6.0', m_type_2: '1' };

  it.each([
    ['a number rate', { rate: 6 }],
    ['a missing title', { title: undefined }],
    ['a null raw kind', { m_type_2: null }],
  ])('renders nothing for %s', (_label, change) => {
    expect(titleCard(readTitleEntries([{ ...entry, ...change }], 'm_type_2')[0])).toBeNull();
  });

  it('shows the rate exactly as the entry gives it, reading the raw kind from the given key', async () => {
    await render(
      <>{titleCard(readTitleEntries([{ ...entry, rate: ' 9.10 ', data_type: 'tv_mflx', m_type_2: undefined }], 'data_type')[0])}</>,
    );
    expect(screen.getByText(' 9.10 ')).toBeTruthy();
  });
});
