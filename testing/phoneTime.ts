/**
 * A phone's time for tests on fake timers. On Android no JavaScript timer fires while the
 * activity is paused (the screen locked, another activity over ours): the time that passes
 * then is owed, and the timers it made due fire only once the app is active again. `pass`
 * (./app) goes through `advance`, so every test that waits while the app is away waits as a
 * phone does. `installPhoneTime` stands in for `AppState` (the test renderer's has no state).
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

let installed = false;
let appState: AppStateStatus = 'active';
let owed = 0;
const listeners = new Set<(state: AppStateStatus) => void>();
let restoreCurrentState: PropertyDescriptor | undefined;

/** `AppState` answers from here until `uninstallPhoneTime`; the app starts active. */
export function installPhoneTime(): void {
  installed = true;
  appState = 'active';
  owed = 0;
  listeners.clear();
  restoreCurrentState = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const l = listener as (state: AppStateStatus) => void;
    listeners.add(l);
    return { remove: () => listeners.delete(l) } as ReturnType<typeof AppState.addEventListener>;
  });
}

export function uninstallPhoneTime(): void {
  installed = false;
  listeners.clear();
  owed = 0;
  if (restoreCurrentState) Object.defineProperty(AppState, 'currentState', restoreCurrentState);
  restoreCurrentState = undefined;
}

/** The timers are held: the app is in the background. */
function timersHeld(): boolean {
  return installed && appState === 'background';
}

/** Promise chains settle; no timer runs. */
async function settleWithoutTimers(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Lets `ms` of the phone's time pass, and the promise chains that releases: on fake timers
 * while the app is active; while it is in the background the time is owed, and only promise
 * chains settle.
 */
export async function advance(ms: number): Promise<void> {
  if (timersHeld()) {
    owed += ms;
    for (let i = 0; i < 6; i++) await settleWithoutTimers();
    return;
  }
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(i === 0 ? ms : 0);
    });
  }
}

/**
 * The app leaves the screen or comes back. Coming back, the app is active first, then the
 * timers that fell due meanwhile fire, as on a phone being unlocked. The fake clock is behind
 * the phone's by the owed time until they have: a timer made meanwhile (by a listener, or by
 * a late timer) counts from the phone's time, so it is moved on by what is still owed.
 */
export async function appGoes(state: AppStateStatus): Promise<void> {
  if (!installed) throw new Error('installPhoneTime() first');
  appState = state;
  const due = timersHeld() ? 0 : owed;
  owed = 0;
  const phoneNow = jest.now() + due;
  const fakeSetTimeout = globalThis.setTimeout;
  if (due > 0) {
    const lag = () => Math.max(0, phoneNow - jest.now());
    globalThis.setTimeout = ((callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) =>
      fakeSetTimeout(callback, ms + lag(), ...args)) as typeof setTimeout;
  }
  try {
    await act(async () => [...listeners].forEach((listener) => listener(state)));
    await advance(due);
  } finally {
    globalThis.setTimeout = fakeSetTimeout;
  }
}
