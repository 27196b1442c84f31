import type { AttributionClient, CreateAttributionClient, DeepLinkHandler } from './attributionTypes';

export type { AttributionClient, AttributionOptions, DeepLinkResult } from './attributionTypes';

/**
 * Stands in for the attribution client in the web build: it delivers one found deep link
 * after registration, carrying the page address's query parameters, so `/?mvid=ID` opens
 * that title.
 */
export class WebAttributionClient implements AttributionClient {
  constructor(private readonly search: () => string) {}

  async initSdk() {}

  async onDeepLinking(handler: DeepLinkHandler) {
    const params = new URLSearchParams(this.search());
    const clickEvent: Record<string, unknown> = {};
    params.forEach((value, key) => {
      clickEvent[key] = value;
    });
    if (Object.keys(clickEvent).length === 0) return;
    setTimeout(() => handler({ status: 'FOUND', error: null, deepLink: { clickEvent } }), 0);
  }
}

/** Web: the stand-in; the attribution SDK is Android-only and stays out of the web bundle. */
export const createAttributionClient: CreateAttributionClient = () =>
  new WebAttributionClient(() => (typeof window !== 'undefined' ? window.location.search : ''));
