/*
 * Turns the `extra` object and version string of the Expo app config into one typed settings
 * value, built once when the module loads. Each field is checked by itself and falls back to its
 * own default when its type is wrong, so one bad entry leaves the others as they were given. The
 * plain-http rule has a separate reader, since its host list counts only in one of its modes.
 */
import Constants from 'expo-constants';

import { BUILD_DEFAULTS } from '@config/defaults';

/** Streams over plain http a release build may play (LUMIVO_PLAIN_HTTP). */
export type PlainHttp = { mode: 'off' } | { mode: 'all' } | { mode: 'hosts'; hosts: string[] };

/** Build settings baked in by app.config.ts; the defaults are the build rules' own. */
interface Settings {
  channelName: string;
  appsflyerDevKey: string | null;
  privacyUrl: string;
  termsUrl: string;
  communityUrl: string;
  userAgent: string;
  plainHttp: PlainHttp;
  adSeconds: number;
  serviceLatencyMs: number;
  /** Pictures drawn as data: addresses are the catalogue's own (a build on the reference service). */
  drawnPictures: boolean;
  version: string;
}

const DEFAULTS: Settings = {
  channelName: BUILD_DEFAULTS.channelName,
  appsflyerDevKey: null,
  privacyUrl: BUILD_DEFAULTS.privacyUrl,
  termsUrl: BUILD_DEFAULTS.termsUrl,
  communityUrl: BUILD_DEFAULTS.communityUrl,
  userAgent: BUILD_DEFAULTS.userAgent,
  plainHttp: BUILD_DEFAULTS.plainHttp,
  adSeconds: BUILD_DEFAULTS.adSeconds,
  serviceLatencyMs: BUILD_DEFAULTS.serviceLatencyMs,
  drawnPictures: false,
  version: '1.0.0',
};

/** The app config's `extra`; anything of the wrong type there counts as unset. */
export function readSettings(extra: Record<string, unknown>, version: string | undefined): Settings {
  const text = (key: keyof Settings, fallback: string): string => {
    const value = extra[key];
    return typeof value === 'string' ? value : fallback;
  };
  // Keeps whole numbers from 0 up, 0 included; -1, 2.5, NaN and the string "5" all give the
  // fallback.
  const count = (key: keyof Settings, fallback: number): number => {
    const value = extra[key];
    return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
  };
  const key = extra.appsflyerDevKey;
  return {
    channelName: text('channelName', DEFAULTS.channelName),
    appsflyerDevKey: typeof key === 'string' && key !== '' ? key : null,
    privacyUrl: text('privacyUrl', DEFAULTS.privacyUrl),
    termsUrl: text('termsUrl', DEFAULTS.termsUrl),
    communityUrl: text('communityUrl', DEFAULTS.communityUrl),
    userAgent: text('userAgent', DEFAULTS.userAgent),
    plainHttp: readPlainHttp(extra.plainHttp),
    adSeconds: count('adSeconds', DEFAULTS.adSeconds),
    serviceLatencyMs: count('serviceLatencyMs', DEFAULTS.serviceLatencyMs),
    drawnPictures: extra.drawnPictures === true,
    version: version ?? DEFAULTS.version,
  };
}

function readPlainHttp(value: unknown): PlainHttp {
  // The cast only lets the fields be read: null and undefined are caught by the optional chaining,
  // and their mode matches neither branch below.
  const setting = value as { mode?: unknown; hosts?: unknown } | null | undefined;
  if (setting?.mode === 'all') return { mode: 'all' };
  const hosts = setting?.hosts;
  // One entry that is not a string rejects the whole list, not just that entry. An empty list
  // passes and names no host.
  if (setting?.mode === 'hosts' && Array.isArray(hosts) && hosts.every((host) => typeof host === 'string')) {
    return { mode: 'hosts', hosts: hosts as string[] };
  }
  return DEFAULTS.plainHttp;
}

export const settings: Settings = readSettings(
  (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
  Constants.expoConfig?.version,
);
