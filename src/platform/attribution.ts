import type {
  AttributionClient,
  AttributionOptions,
  CreateAttributionClient,
  DeepLinkHandler,
  DeepLinkResult,
  DeepLinkStatus,
} from './attributionTypes';
import { logLine } from './failures';

export type { AttributionClient, AttributionOptions, DeepLinkResult } from './attributionTypes';

type AppsFlyerModule = typeof import('react-native-appsflyer').default;

/** The Android client over react-native-appsflyer. */
class AppsFlyerClient implements AttributionClient {
  constructor(
    private readonly options: AttributionOptions,
    private readonly sdk: AppsFlyerModule,
  ) {}

  async initSdk(request: { registerConversionDataCallback: boolean; registerOnDeepLinkingCallback: boolean }) {
    if (!this.options.afDevKey) {
      logLine('AppsFlyer not started: no developer key set');
      return;
    }
    // Both go to the client before it starts: the advertising identifier's use, and the
    // link template of app invites when there is one.
    this.sdk.disableAdvertisingIdentifier(this.options.disableAdvertisingIdentifier);
    if (this.options.appInviteOneLink !== null) this.sdk.setAppInviteOneLinkID(this.options.appInviteOneLink, () => {});
    await this.sdk.initSdk({
      devKey: this.options.afDevKey,
      isDebug: this.options.showDebug,
      manualStart: this.options.manualStart,
      onInstallConversionDataListener: request.registerConversionDataCallback,
      onDeepLinkListener: request.registerOnDeepLinkingCallback,
    });
  }

  async onDeepLinking(handler: DeepLinkHandler) {
    this.sdk.onDeepLink((raw) => handler(fromAppsFlyer(raw as AppsFlyerDeepLinkPayload)));
  }
}

/** What the Android bridge hands to the deep-link callback. */
export interface AppsFlyerDeepLinkPayload {
  status?: string;
  deepLinkStatus?: string;
  data?: unknown;
  /** Set instead of the fields above when the bridge could not parse its own payload. */
  message?: string;
}

export function fromAppsFlyer(raw: AppsFlyerDeepLinkPayload): DeepLinkResult {
  const status: DeepLinkStatus = raw.deepLinkStatus === 'FOUND' || raw.deepLinkStatus === 'NOT_FOUND' ? raw.deepLinkStatus : 'ERROR';
  if (raw.deepLinkStatus === undefined) {
    // An unreadable payload: the bridge passes its parse exception instead.
    return { status: 'ERROR', error: raw.message ?? null, deepLink: null };
  }
  const data = raw.data;
  if (status === 'FOUND') {
    const isObject = data !== null && typeof data === 'object' && !Array.isArray(data);
    return { status, error: null, deepLink: { clickEvent: isObject ? (data as Record<string, unknown>) : null } };
  }
  // Only a failure carries the service's error as its data; otherwise data is the bridge's
  // fixed "deep link not found", which is no error indication.
  return { status, error: raw.status === 'failure' && typeof data === 'string' ? data : null, deepLink: null };
}

/** Android: the AppsFlyer client (the web build takes attribution.web.ts instead). */
export const createAttributionClient: CreateAttributionClient = (options) => {
  // Loaded lazily: the module needs its native half as soon as it is imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sdk = (require('react-native-appsflyer') as { default: AppsFlyerModule }).default;
  return new AppsFlyerClient(options, sdk);
};
