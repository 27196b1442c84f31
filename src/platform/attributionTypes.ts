// The attribution client as the app sees it, on every platform.

/** Attribution options, as the client is built from them. */
export interface AttributionOptions {
  afDevKey: string | null;
  showDebug: boolean;
  manualStart: boolean;
  disableAdvertisingIdentifier: boolean;
  appInviteOneLink: string | null;
}

export type DeepLinkStatus = 'FOUND' | 'NOT_FOUND' | 'ERROR';

/** One unified deep-link result. */
export interface DeepLinkResult {
  status: DeepLinkStatus;
  /** The service's error indication, when it gives one. */
  error: unknown;
  deepLink: { clickEvent: Record<string, unknown> | null } | null;
}

export type DeepLinkHandler = (result: DeepLinkResult) => void;

export interface AttributionClient {
  initSdk(request: { registerConversionDataCallback: boolean; registerOnDeepLinkingCallback: boolean }): Promise<void>;
  onDeepLinking(handler: DeepLinkHandler): Promise<void>;
}

/** Builds the platform's client; both twins export one of this type. */
export type CreateAttributionClient = (options: AttributionOptions) => AttributionClient;
