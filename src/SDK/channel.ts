import { requireOptionalNativeModule } from 'expo';
import { NativeModules, Platform } from 'react-native';

import { settings } from '@/config';
import {
  NO_CATALOGUE_SERVICE,
  type CatalogueChannelHalf,
  type CatalogueChannelModule,
  type CatalogueMethod,
} from '@modules/catalogue-channel';

import { embeddedService } from './embeddedHalf';

/** A failure reported by the native half; its message is the text "null" when it gave none. */
export class PlatformException extends Error {
  constructor(message: string | null) {
    super(message ?? 'null');
    this.name = 'PlatformException';
  }
}

type ChannelHandler = (method: CatalogueMethod, args: Record<string, unknown>) => Promise<unknown>;

declare global {
  // Installed by browser tests before the app starts, to script the native half.
  var __LUMIVO_CHANNEL__: ChannelHandler | undefined;
}

function messageOf(reason: unknown): string | null {
  if (reason !== null && typeof reason === 'object' && 'message' in reason) {
    const message = (reason as { message?: unknown }).message;
    if (message === undefined || message === null) return null;
    return String(message);
  }
  return null;
}

/** Where a native half may be found; the platform's own unless a test hands others. */
export interface NativeHalfSources {
  platform: string;
  /** The browser tests' scripted channel, `__LUMIVO_CHANNEL__` (web only). */
  testChannel: unknown;
  /** An Expo module registered under a name, or null. */
  expoModule(name: string): unknown;
  /** A legacy native module (NativeModules) registered under a name, or undefined. */
  legacyModule(name: string): unknown;
  /** The embedded stand-in, or null where the bundle does not carry it. */
  embedded(): CatalogueChannelHalf | null;
}

const platformSources: NativeHalfSources = {
  platform: Platform.OS,
  get testChannel() {
    return globalThis.__LUMIVO_CHANNEL__;
  },
  expoModule: (name) => requireOptionalNativeModule(name),
  legacyModule: (name) => (NativeModules as Record<string, unknown>)[name],
  embedded: embeddedService,
};

type NativeHalfKind = 'test-channel' | 'expo-module' | 'legacy-module' | 'embedded' | 'none';

/**
 * A module that answers the channel and has a service behind it. The project's Expo module is
 * always linked, service or not: one that says none is installed is passed over, so that the
 * lookup goes on to the stand-in where the bundle carries it.
 */
function channelOf(candidate: unknown): CatalogueChannelHalf | null {
  const module = candidate as Partial<CatalogueChannelModule> | null | undefined;
  if (typeof module?.invokeMethod !== 'function') return null;
  if (typeof module.isServiceInstalled !== 'function') return module as CatalogueChannelHalf;
  let installed: unknown = false;
  try {
    installed = module.isServiceInstalled();
  } catch {
    // a query that fails answers nothing either
  }
  return installed === true ? (module as CatalogueChannelHalf) : null;
}

const noService: ChannelHandler = () => Promise.reject({ ...NO_CATALOGUE_SERVICE });

/**
 * Which native half answers, in this order: the browser tests' scripted channel, an Expo
 * module registered under the channel name, a legacy native module under that name, the
 * embedded stand-in where the bundle carries it. A module that reports no service installed
 * counts as none. With none of them every call fails on the channel's error path; a build
 * never falls back to the stand-in unless it carries it.
 */
export function resolveNativeHalf(
  name: string = settings.channelName,
  sources: NativeHalfSources = platformSources,
): { kind: NativeHalfKind; handler: ChannelHandler } {
  const testChannel = sources.platform === 'web' ? sources.testChannel : undefined;
  if (typeof testChannel === 'function') {
    return { kind: 'test-channel', handler: (m, a) => (testChannel as ChannelHandler)(m, a) };
  }
  const expo = channelOf(sources.expoModule(name));
  if (expo) return { kind: 'expo-module', handler: (m, a) => expo.invokeMethod(m, a) };
  const legacy = channelOf(sources.legacyModule(name));
  if (legacy) return { kind: 'legacy-module', handler: (m, a) => legacy.invokeMethod(m, a) };
  const embedded = sources.embedded();
  if (embedded) return { kind: 'embedded', handler: (m, a) => embedded.invokeMethod(m, a) };
  return { kind: 'none', handler: noService };
}

/** One method channel to the catalogue service, named by the build settings. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Every failure of the native half arrives as a PlatformException. */
  async invokeMethod(method: CatalogueMethod, args: Record<string, unknown>): Promise<unknown> {
    const { handler } = resolveNativeHalf(this.name);
    try {
      return await handler(method, args);
    } catch (reason) {
      throw new PlatformException(messageOf(reason));
    }
  }
}
