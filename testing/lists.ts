/** Helpers for the list pages' tests: held catalogue calls and scroll events. */
import { act } from '@testing-library/react-native';

import { hideMessage } from '../src/platform/messenger';

/** One call that waits until the test answers it, described as the test chose. */
export type HeldCall<D> = D & {
  resolve(record: unknown): void;
  reject(error: unknown): void;
};

type Operation = (...args: never[]) => Promise<unknown>;

/**
 * Replaces a client operation with one whose calls wait in the returned list, each
 * described by `describe` from its arguments.
 */
export function holdCalls<T extends object, K extends keyof T, D>(
  target: T,
  method: K,
  describe: (...args: Parameters<Extract<T[K], Operation>>) => D,
): HeldCall<D>[] {
  const calls: HeldCall<D>[] = [];
  const held = (...args: Parameters<Extract<T[K], Operation>>) =>
    new Promise((resolve, reject) => calls.push({ ...describe(...args), resolve, reject }));
  jest.spyOn(target, method as never).mockImplementation(held as never);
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
