import { NativeModules, Platform } from 'react-native';

import { settings } from '../config';

/** A failure reported by the native half; `message` is null when it gave none. */
export class PlatformException extends Error {
  readonly code: string;
  readonly platformMessage: string | null;

  constructor(code: string, message: string | null) {
    super(message ?? 'null');
    this.name = 'PlatformException';
    this.code = code;
    this.platformMessage = message;
  }
}

export type ChannelHandler = (method: string, args: Record<string, unknown>) => Promise<unknown>;

declare global {
  // Installed by browser tests before the app starts, to script the native half.
  var __LUMIVO_CHANNEL__: ChannelHandler | undefined;
}

interface NativeChannelModule {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

function messageOf(reason: unknown): string | null {
  if (reason !== null && typeof reason === 'object' && 'message' in reason) {
    const message = (reason as { message?: unknown }).message;
    if (message === undefined || message === null) return null;
    return String(message);
  }
  return null;
}

function codeOf(reason: unknown): string {
  if (reason !== null && typeof reason === 'object' && 'code' in reason) {
    return String((reason as { code?: unknown }).code);
  }
  return 'error';
}

let embedded: ChannelHandler | null = null;

function embeddedService(): ChannelHandler {
  if (!embedded) {
    // Loaded only when no native half answers, so a real build never carries its work.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createCatalogueService } = require('../../catalogue-service') as typeof import('../../catalogue-service');
    const service = createCatalogueService({
      latencyMs: settings.serviceLatencyMs,
      adSeconds: settings.adSeconds,
    });
    embedded = (method, args) => service.invokeMethod(method, args);
  }
  return embedded;
}

/** Which native half answers: the web seam, a native module, or the embedded service. */
export function resolveNativeHalf(): { kind: 'seam' | 'native' | 'embedded'; handler: ChannelHandler } {
  if (Platform.OS === 'web' && typeof globalThis.__LUMIVO_CHANNEL__ === 'function') {
    const seam = globalThis.__LUMIVO_CHANNEL__;
    return { kind: 'seam', handler: (m, a) => seam(m, a) };
  }
  const native = (NativeModules as Record<string, NativeChannelModule | undefined>)[settings.channelName];
  if (native && typeof native.invokeMethod === 'function') {
    return { kind: 'native', handler: (m, a) => native.invokeMethod(m, a) };
  }
  return { kind: 'embedded', handler: embeddedService() };
}

/** One method channel to the catalogue service, named by the build settings. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Every failure of the native half arrives as a PlatformException. */
  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    const { handler } = resolveNativeHalf();
    try {
      return await handler(method, args);
    } catch (reason) {
      throw new PlatformException(codeOf(reason), messageOf(reason));
    }
  }
}
