/**
 * One press of the back key (Android) or Escape (web) closes the top-most layer only,
 * whoever owns it: the embedded service's advertisement, the prompt or the loading overlay.
 */
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AdvertisementHost } from '../catalogue-service/AdvertisementHost';
import { closeAd, requestAd, shownAd, type AdCode } from '../catalogue-service/ads';
import { AdPrompt } from './Home/Detail/AdPrompt';
import { hideLoading, showFullScreenLoading, type LoadingOverlay } from './Home/Detail/utils';
import { ModalHost, pushModal } from './platform/modals';
import { closeAllModals } from '../testing/app';

const AD_SECONDS = 3;

/** Stands in for the browser's window: keys are dispatched on it as a page would get them. */
let keyTarget: EventTarget;
const globals = globalThis as unknown as Record<string, unknown>;

function installWindowKeys(): void {
  keyTarget = new EventTarget();
  globals.addEventListener = keyTarget.addEventListener.bind(keyTarget);
  globals.removeEventListener = keyTarget.removeEventListener.bind(keyTarget);
  globals.document = keyTarget;
}

function removeWindowKeys(): void {
  delete globals.addEventListener;
  delete globals.removeEventListener;
  delete globals.document;
}

/** Escape pressed and released, on web. */
function pressEscape(): void {
  for (const type of ['keydown', 'keyup']) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'key', { value: 'Escape' });
    keyTarget.dispatchEvent(event);
  }
}

/** The back key as Android delivers it: to the top-most window of its own if one shows, else to the app. */
function pressBack(view: RenderResult): void {
  const windows = view.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible !== false);
  const top = windows.at(-1);
  if (top) top.props.onRequestClose?.();
  else DeviceEventEmitter.emit('hardwareBackPress');
}

interface Shown {
  overlay: LoadingOverlay;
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
  const shown = await showOverlay();
  const ad: { code: AdCode | null } = { code: null };
  await act(async () => {
    void requestAd('3', AD_SECONDS).then((code) => (ad.code = code));
  });
  if (watched) await act(() => jest.advanceTimersByTimeAsync(AD_SECONDS * 1000));
  return { ...shown, ad };
}

async function showPromptOverOverlay(): Promise<Shown> {
  const shown = await showOverlay();
  await act(async () => {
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
  await act(async () => {
    cleanUp.forEach((step) => step());
    closeAllModals();
    while (shownAd()) closeAd();
  });
  cleanUp = [];
  removeWindowKeys();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(['web', 'android'] as const)('on %s, one press', (platform) => {
  async function setUp(show: () => Promise<Shown>) {
    if (platform === 'web') {
      jest.replaceProperty(Platform, 'OS', 'web');
      installWindowKeys();
    }
    const view = render(
      <PaperProvider>
        <ModalHost />
        <AdvertisementHost />
      </PaperProvider>,
    );
    const shown = await show();
    cleanUp.push(() => hideLoading(shown.overlay));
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
    expect([promptShown(), overlayShown(), overlay.dismissed]).toEqual([false, true, false]);
  });

  it('takes down the loading overlay when it is the only layer', async () => {
    const { overlay, press } = await setUp(showOverlay);
    await press();
    expect([overlayShown(), overlay.dismissed]).toEqual([false, true]);
  });
});
