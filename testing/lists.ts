/** Helpers for the list pages' tests: held channel calls and scroll events. */
import { act } from '@testing-library/react-native';

import { hideMessage } from '@/platform/messenger';
import type { CatalogueArguments, CatalogueMethod } from '@modules/catalogue-channel';

import { scriptChannel, type HeldCall } from './channel';

export type { HeldCall } from './channel';

/**
 * Scripts the channel so that every call of `method` waits in the returned list, each
 * described by `describe` from its argument map; any other method fails on the platform.
 */
export function holdCalls<M extends CatalogueMethod, D>(method: M, describe: (args: CatalogueArguments[M]) => D): HeldCall<D>[] {
  const calls: HeldCall<D>[] = [];
  scriptChannel((called, args) => {
    if (called !== method) throw { message: `unexpected ${called}` };
    return new Promise((resolve, reject) => calls.push({ ...describe(args as CatalogueArguments[M]), resolve, reject }));
  });
  return calls;
}

/** A scroll event of a vertical list `viewport` high over `content`, at `offset`. */
export function scrollEvent(offset: number, { content = 2000, viewport = 700 } = {}) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: viewport },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
    },
  };
}

/** The offset at which that list is at its end. */
export const END_OF = ({ content = 2000, viewport = 700 } = {}) => content - viewport;

/**
 * Fake timers around each test of a list page, with `setup` run first in each; the message
 * bar is cleared and every spy restored after it.
 */
export function eachListPageTest(setup: () => void): void {
  beforeEach(() => {
    jest.useFakeTimers();
    setup();
  });
  afterEach(() => {
    hideMessage();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Answers a held call inside act, so the page's update lands before the test goes on. */
export async function answerCall(call: HeldCall<unknown>, record: unknown): Promise<void> {
  await act(async () => call.resolve(record));
}
