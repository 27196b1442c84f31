/**
 * The catalogue channel as unit tests script it: a native half whose answers the test
 * writes, registered under the channel name where the client looks for a native module.
 * Every test that talks to the catalogue through the client scripts it here.
 */
import { NativeModules } from 'react-native';

import { settings } from '@/config';
import type { CatalogueArguments, CatalogueMethod } from '@modules/catalogue-channel';

/** An answer sent as this exact text instead of as JSON. */
export class RawText {
  constructor(readonly text: string) {}
}

/** An answer that is no text at all: a native half that breaks the contract. */
export class NotText {
  constructor(readonly value: unknown) {}
}

/** What the script answers a call with: any value goes as its JSON text. */
export type Answer = unknown;
/**
 * Answers one call: a method of the channel's contract and its argument map (as sent, so a
 * script can check what the client put in it). A thrown (or rejected) `{ message }` is a
 * platform failure, which the client turns into its error record.
 */
export type ChannelScript = (method: CatalogueMethod, args: Record<string, unknown>) => Answer | Promise<Answer>;

function sent(answer: Answer): unknown {
  if (answer instanceof RawText) return answer.text;
  if (answer instanceof NotText) return answer.value;
  return JSON.stringify(answer);
}

/** A first catalogue page with no titles and only "All" in each filter row. */
export const EMPTY_CATALOGUE = {
  minfo: [],
  filter: {
    type: [{ id: 'all', title: 'All' }],
    country: [{ id: null, title: 'All' }],
    genre: [{ id: null, title: 'All' }],
    orderby: [{ id: null, title: 'All' }],
    pub: [{ id: null, title: 'All' }],
  },
};

/** Installs the script as the native half; the mock it returns records every call. */
export function scriptChannel(script: ChannelScript): jest.Mock {
  const invokeMethod = jest.fn(async (method: CatalogueMethod, args: Record<string, unknown>) => sent(await script(method, args)));
  (NativeModules as Record<string, unknown>)[settings.channelName] = { invokeMethod };
  return invokeMethod;
}

/** The argument maps of every call of one method, in order. */
export function channelCalls<M extends CatalogueMethod>(invokeMethod: jest.Mock, method: M): CatalogueArguments[M][] {
  return invokeMethod.mock.calls.filter(([m]) => m === method).map(([, args]) => args);
}

/**
 * A call that waits until the test answers it (`resolve`, with a value sent as JSON, or a
 * RawText or NotText as it is) or fails it on the platform (`reject`: the client answers its
 * error record). It carries what the test chose to know of it, by default its method and
 * argument map.
 */
export type HeldCall<D = { readonly method: CatalogueMethod; readonly args: Record<string, unknown> }> = D & {
  resolve(answer: Answer): void;
  reject(failure: unknown): void;
};

/** An answer for the script to return that waits in `calls` until the test gives it. */
export function holdAnswer(calls: HeldCall[], method: CatalogueMethod, args: Record<string, unknown>): Promise<Answer> {
  return new Promise((resolve, reject) => calls.push({ method, args, resolve, reject }));
}

export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
