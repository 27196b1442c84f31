/**
 * One press of the back key (Android) or Escape (web) closes the top-most layer only,
 * whoever owns it: the embedded service's advertisement, the prompt or the loading overlay.
 */
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { settings } from '@/config';
import { AdPrompt } from '@/Home/Detail/AdPrompt';
import { hideLoading, showFullScreenLoading, type LoadingOverlay } from '@/Home/Detail/utils';
import { navigatorKey } from '@/navigation/globals';
import { ModalHost, pushModal } from '@/platform/modals';
import { closeAd, requestAd, shownAd, type AdCode } from '@catalogue-service/ads';
import { AdvertisementHost } from '@catalogue-service/AdvertisementHost';
import { closeAllModals, pass, renderApp } from '@testing/app';
import { created, resetFakePlayer } from '@testing/fakePlayer';

/**
 * Used only where this file asks for the advertisement itself. The tests that run the whole app
 * wait for `settings.adSeconds` instead.
 */
const AD_SECONDS = 3;

/** Stands in for the browser's window: keys are dispatched on it as a page would get them. */
let keyTarget: EventTarget;
const globals = globalThis as unknown as Record<string, unknown>;

/**
 * The methods are bound because global functions are called without an object in front, and an
 * EventTarget method needs its target. Window and document share one target, so a listener on
 * either hears the key.
 */
function installWindowKeys(): void {
  keyTarget = new EventTarget();
  globals.addEventListener = keyTarget.addEventListener.bind(keyTarget);
  globals.removeEventListener = keyTarget.removeEventListener.bind(keyTarget);
  globals.document = keyTarget;
}

/**
 * Deletes the names instead of setting them to undefined, so a check for their existence finds
 * nothing. The Android cases run after the web ones in the same global scope.
 */
function removeWindowKeys(): void {
  delete globals.addEventListener;
  delete globals.removeEventListener;
  delete globals.document;
}

/** Escape pressed and released, on web. */
function pressEscape(): void {
  // Sends both halves of the press, so a layer that closed on keydown and another that closed on
  // keyup would be caught as two closed by one press.
  for (const type of ['keydown', 'keyup']) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no `key`, so it is defined on the object itself before dispatch.
    Object.defineProperty(event, 'key', { value: 'Escape' });
    keyTarget.dispatchEvent(event);
  }
}

/** The back key as Android delivers it: to the top-most window of its own if one shows, else to the app. */
function pressBack(view: RenderResult): void {
  // the jest preset draws a Modal as a host element of that name, carrying its props
  const windows = view.container.queryAll((n) => n.type === 'Modal' && n.props.visible !== false);
  const top = windows.at(-1);
  // A window without a handler still swallows the key: nothing is passed on to the app, just as
  // BackHandler gets no event while a Modal is open.
  if (top) top.props.onRequestClose?.();
  else DeviceEventEmitter.emit('hardwareBackPress');
}

interface Shown {
  overlay: LoadingOverlay;
  /**
   * A holder object, not a bare code: the promise fills it in after this value has been returned,
   * and the test reads it after the press.
   */
  ad?: { code: AdCode | null };
}

async function showOverlay(): Promise<Shown> {
  let overlay!: LoadingOverlay;
  await act(async () => {
    overlay = showFullScreenLoading();
  });
  return { overlay };
}

async function showAdOverOverlay(watched: boolean): Promise<Shown> {
  // The overlay goes up first, so that the advertisement lies over it.
  const shown = await showOverlay();
  const ad: { code: AdCode | null } = { code: null };
  await act(async () => {
    // Not awaited, because the promise settles only when the advertisement is closed, and that is
    // what the test is about to do.
    void requestAd('3', AD_SECONDS).then((code) => (ad.code = code));
  });
  // Runs 3 × 1000 = 3000 ms, the full countdown. Without this wait the press comes while it is
  // still counting.
  if (watched) await act(() => jest.advanceTimersByTimeAsync(AD_SECONDS * 1000));
  return { ...shown, ad };
}

async function showPromptOverOverlay(): Promise<Shown> {
  const shown = await showOverlay();
  await act(async () => {
    // Cancelling and dismissing both close just this prompt, and watching does nothing, so the
    // overlay below has no reason to go except a key press that reached it.
    pushModal({
      render: (close) => <AdPrompt onCancel={close} onDismiss={close} onWatch={() => {}} />,
      backCloses: true,
    });
  });
  return shown;
}

const adShown = () => screen.queryByTestId('ad-close') !== null;
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
const promptShown = () => screen.queryByText('Notice') !== null;

let cleanUp: (() => void)[] = [];

beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  // Overlays, modals and advertisements are kept outside the rendered tree, so one left open would
  // be the top layer of the next test.
  await act(async () => {
    cleanUp.forEach((step) => step());
    closeAllModals();
    while (shownAd()) closeAd();
  });
  cleanUp = [];
  // Comes after the layers are closed, so the global functions are still there while they shut
  // down.
  removeWindowKeys();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(['web', 'android'] as const)('on %s, one press', (platform) => {
  async function setUp(show: () => Promise<Shown>) {
    if (platform === 'web') {
      // Set before rendering, so that components see the platform when they attach their key
      // listeners. restoreAllMocks puts it back.
      jest.replaceProperty(Platform, 'OS', 'web');
      installWindowKeys();
    }
    const view = await render(
      <PaperProvider>
        <ModalHost />
        <AdvertisementHost />
      </PaperProvider>,
    );
    const shown = await show();
    cleanUp.push(() => hideLoading(shown.overlay));
    // One press and the timers due at once, nothing more, so each assertion that follows describes
    // the effect of a single key.
    const press = async () => {
      await act(async () => (platform === 'web' ? pressEscape() : pressBack(view)));
      await act(() => jest.advanceTimersByTimeAsync(0));
    };
    return { ...shown, press };
  }

  it.each([
    ['after its countdown, answers "0"', true, '0'],
    ['during its countdown, answers "1"', false, '1'],
  ] as const)('closes the advertisement over the loading overlay and only it: %s', async (_label, watched, code) => {
    const { ad, overlay, press } = await setUp(() => showAdOverOverlay(watched));
    expect([adShown(), overlayShown()]).toEqual([true, true]);
    await press();
    // After the 3 seconds the code is "0", watched; when closed during the countdown it is "1".
    expect(ad!.code).toBe(code);
    expect(adShown()).toBe(false);
    // the overlay stays for its caller, which takes the answer and closes it itself
    expect(overlayShown()).toBe(true);
    expect(overlay.dismissed).toBe(false);

    // the next press goes to the overlay, now the top layer
    await press();
    expect(overlayShown()).toBe(false);
    expect(overlay.dismissed).toBe(true);
  });

  it('closes the prompt over the loading overlay and only it', async () => {
    const { overlay, press } = await setUp(showPromptOverOverlay);
    await press();
    // Prompt gone, overlay still up and not marked as dismissed: the key stopped at the top layer.
    expect([promptShown(), overlayShown(), overlay.dismissed]).toEqual([false, true, false]);
  });

  it('takes down the loading overlay when it is the only layer', async () => {
    const { overlay, press } = await setUp(showOverlay);
    await press();
    expect([overlayShown(), overlay.dismissed]).toEqual([false, true]);
  });
});

describe("on Android, the back key on the service's advertisement after its countdown, in the app", () => {
  // Waits out the app's configured countdown and confirms that it shows 0, so the back key that
  // follows counts as a watched advertisement.
  const waitOutAd = async () => {
    await screen.findByTestId('ad-countdown');
    await pass(settings.adSeconds * 1000);
    expect(screen.getByTestId('ad-countdown')).toHaveTextContent('0');
  };
  const topRoute = () => navigatorKey().getRootState()?.routes.at(-1)?.name;

  beforeEach(() => {
    resetFakePlayer();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Runs before the outer afterEach, so the routes are reset while the fake timers are still on.
  afterEach(async () => {
    await act(async () => {
      if (navigatorKey().isReady()) navigatorKey().resetRoot({ index: 0, routes: [{ name: 'Main' }] });
    });
  });

  it("opens the card's title", async () => {
    const view = await renderApp();
    await pass(settings.serviceLatencyMs);
    const card = (await screen.findAllByTestId(/^title-card-/))[0];
    await act(async () => fireEvent.press(card));
    await pass(settings.serviceLatencyMs);
    await waitOutAd();
    await act(async () => pressBack(view));
    await pass(settings.serviceLatencyMs);
    expect(screen.queryByTestId('ad-countdown')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The first card may be a film or a series, so either detail page will do.
    expect(topRoute()).toMatch(/^(MovieDetail|TVDetail)$/);
  });

  it("takes the gate's answer: the stream reloads at the remembered second", async () => {
    const view = await renderApp();
    await pass(settings.serviceLatencyMs);
    const card = (await screen.findAllByRole('button', { name: /rating$/ }))[0];
    await act(async () => fireEvent.press(card));
    await pass(settings.serviceLatencyMs);
    await waitOutAd();
    await act(async () => pressBack(view));
    await pass(settings.serviceLatencyMs * 2);
    const engine = created.engines[0];
    await act(async () => engine.finishInit());
    await pass();
    // The half second matters: the gate remembers whole seconds, so 601.5 must come back as 601,
    // or 601,000,000 microseconds, in the last assertions.
    await act(async () => engine.progress(601.5));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Watch Ads' })));
    // The request goes out some time after the press, so 300 ms are added to the service's own
    // latency before the countdown is looked for.
    await pass(300 + settings.serviceLatencyMs);
    await waitOutAd();
    await act(async () => pressBack(view));
    await pass(settings.serviceLatencyMs * 2);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(created.engines).toHaveLength(2);
    await act(async () => created.engines[1].finishInit());
    await pass(300);
    expect(created.engines[1].position).toBe(601_000_000);
    expect(created.engines[1].isPlaying).toBe(true);
  });
});
