import appsFlyer from 'react-native-appsflyer';

import {
  createAttributionClient,
  fromAppsFlyer,
  type AppsFlyerDeepLinkPayload,
  type AttributionOptions,
  type DeepLinkResult,
} from './attribution';
import { WebAttributionClient } from './attribution.web';

const sdk = appsFlyer as unknown as typeof appsFlyer & { emitDeepLink(p: unknown): void; reset(): void };

const OPTIONS: AttributionOptions = {
  afDevKey: 'A'.repeat(22),
  showDebug: true,
  manualStart: false,
  disableAdvertisingIdentifier: false,
  appInviteOneLink: null,
};

beforeEach(() => sdk.reset());

describe('fromAppsFlyer', () => {
  it.each<[string, AppsFlyerDeepLinkPayload, DeepLinkResult]>([
    [
      'a found link: its data are the click-event parameters',
      { status: 'success', deepLinkStatus: 'FOUND', data: { mvid: '1042', media_source: 'promo' } },
      { status: 'FOUND', error: null, deepLink: { clickEvent: { mvid: '1042', media_source: 'promo' } } },
    ],
    [
      'not found: the bridge text is no error indication',
      { status: 'success', deepLinkStatus: 'NOT_FOUND', data: 'deep link not found' },
      { status: 'NOT_FOUND', error: null, deepLink: null },
    ],
    [
      'a failure: its data is the error',
      { status: 'failure', deepLinkStatus: 'ERROR', data: 'TIMEOUT' },
      { status: 'ERROR', error: 'TIMEOUT', deepLink: null },
    ],
    [
      'an error the service gave no indication for',
      { status: 'success', deepLinkStatus: 'ERROR', data: 'deep link not found' },
      { status: 'ERROR', error: null, deepLink: null },
    ],
    [
      'a payload the bridge could not parse',
      { message: 'Invalid data structure' },
      { status: 'ERROR', error: 'Invalid data structure', deepLink: null },
    ],
    [
      'a found link whose data is not a map',
      { status: 'success', deepLinkStatus: 'FOUND', data: ['mvid'] },
      { status: 'FOUND', error: null, deepLink: { clickEvent: null } },
    ],
  ])('reads %s', (_, raw, expected) => {
    expect(fromAppsFlyer(raw)).toEqual(expected);
  });
});

describe('the Android client', () => {
  it('hands bridge payloads to the handler as deep-link results', async () => {
    const client = createAttributionClient(OPTIONS);
    const handler = jest.fn();
    await client.onDeepLinking(handler);
    sdk.emitDeepLink({ status: 'success', deepLinkStatus: 'FOUND', data: { mvid: '7' } });
    expect(handler).toHaveBeenCalledWith({ status: 'FOUND', error: null, deepLink: { clickEvent: { mvid: '7' } } });
  });

  it('starts the service with deep linking switched on', async () => {
    await createAttributionClient(OPTIONS).initSdk({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true });
    expect(sdk.initSdk).toHaveBeenCalledWith({
      devKey: OPTIONS.afDevKey,
      isDebug: true,
      manualStart: false,
      onInstallConversionDataListener: true,
      onDeepLinkListener: true,
    });
  });

  it('hands the advertising identifier setting and the invite link template, when there is one, to the client before it starts', async () => {
    const start = { registerConversionDataCallback: true, registerOnDeepLinkingCallback: true };
    const [disable, invite, init] = [sdk.disableAdvertisingIdentifier, sdk.setAppInviteOneLinkID, sdk.initSdk] as jest.Mock[];

    await createAttributionClient(OPTIONS).initSdk(start);
    expect(disable).toHaveBeenCalledWith(false);
    expect(invite).not.toHaveBeenCalled();
    expect(disable.mock.invocationCallOrder[0]).toBeLessThan(init.mock.invocationCallOrder[0]);

    await createAttributionClient({ ...OPTIONS, disableAdvertisingIdentifier: true, appInviteOneLink: 'AbCd' }).initSdk(start);
    expect(disable).toHaveBeenLastCalledWith(true);
    expect(invite).toHaveBeenCalledWith('AbCd', expect.any(Function));
    expect(invite.mock.invocationCallOrder[0]).toBeLessThan(init.mock.invocationCallOrder[1]);
  });

  it('does not start the service without a developer key', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await createAttributionClient({ ...OPTIONS, afDevKey: null }).initSdk({
      registerConversionDataCallback: true,
      registerOnDeepLinkingCallback: true,
    });
    expect(sdk.initSdk).not.toHaveBeenCalled();
    expect(sdk.disableAdvertisingIdentifier).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no developer key'));
    log.mockRestore();
  });
});

describe('the web stand-in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("delivers one found link carrying the address's query parameters, after registration", async () => {
    const handler = jest.fn();
    await new WebAttributionClient(() => '?mvid=1042&campaign=spring').onDeepLinking(handler);
    expect(handler).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({
      status: 'FOUND',
      error: null,
      deepLink: { clickEvent: { mvid: '1042', campaign: 'spring' } },
    });
  });

  it('delivers nothing for an address without query parameters', async () => {
    const handler = jest.fn();
    await new WebAttributionClient(() => '').onDeepLinking(handler);
    jest.runAllTimers();
    expect(handler).not.toHaveBeenCalled();
  });
});
