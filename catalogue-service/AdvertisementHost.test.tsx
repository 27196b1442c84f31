import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdvertisementHost, createCatalogueService } from './index';

const AD_SECONDS = 3;

/** The one Modal drawn (the jest preset draws it as a host element of that name, carrying its props). */
function theModal() {
  const modals = screen.container.queryAll((n) => n.type === 'Modal');
  expect(modals).toHaveLength(1);
  return modals[0]!;
}
const service = createCatalogueService({ latencyMs: 0, adSeconds: AD_SECONDS });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Starts an ad and records its answer, parsed, once it comes. */
async function showAd(type = '3') {
  const result: { code?: unknown; settled: boolean } = { settled: false };
  service.invokeMethod('showguanggao', { type }).then((answer) => {
    expect(typeof answer).toBe('string');
    Object.assign(result, JSON.parse(answer as string), { settled: true });
  });
  await act(() => jest.advanceTimersByTimeAsync(0));
  return result;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const countdown = () => screen.getByTestId('ad-countdown');
const close = () => act(() => fireEvent.press(screen.getByTestId('ad-close')));

describe('advertisement layer', () => {
  it('shows nothing until an ad is requested, and nothing after it closed', async () => {
    await render(<AdvertisementHost />);
    expect(screen.queryByTestId('ad-close')).toBeNull();
    const ad = await showAd();
    expect(screen.getByLabelText('Close advertisement')).toBeTruthy();
    await close();
    expect(screen.queryByTestId('ad-close')).toBeNull();
    expect(ad.settled).toBe(true);
  });

  it('counts down, and answers "0" only when closed after the countdown ended', async () => {
    await render(<AdvertisementHost />);
    const ad = await showAd('2');
    expect(countdown()).toHaveTextContent(String(AD_SECONDS));
    await advance(1000);
    expect(countdown()).toHaveTextContent(String(AD_SECONDS - 1));
    await advance((AD_SECONDS - 1) * 1000);
    expect(countdown()).toHaveTextContent('0');
    // The ad stays up, unanswered, until the viewer closes it.
    await advance(10_000);
    expect(countdown()).toHaveTextContent('0');
    expect(ad.settled).toBe(false);
    await close();
    expect(ad).toEqual({ code: '0', settled: true });
  });

  it.each([
    ['the close control', () => close()],
    ['the back key', () => act(() => theModal().props.onRequestClose())],
  ])('answers "1" when closed early with %s', async (_, closeEarly) => {
    await render(<AdvertisementHost />);
    const ad = await showAd();
    await advance(AD_SECONDS * 1000 - 1);
    await closeEarly();
    expect(ad).toEqual({ code: '1', settled: true });
    expect(screen.queryByTestId('ad-countdown')).toBeNull();
  });

  it('queues ads requested together and runs each countdown in turn', async () => {
    await render(<AdvertisementHost />);
    const first = await showAd();
    const second = await showAd();
    await advance(AD_SECONDS * 1000);
    await close();
    expect(first.code).toBe('0');
    expect(second.settled).toBe(false);
    // The second ad's countdown starts only now that it is shown.
    expect(countdown()).toHaveTextContent(String(AD_SECONDS));
    await close();
    expect(second.code).toBe('1');
    expect(screen.queryByTestId('ad-close')).toBeNull();
  });
});
