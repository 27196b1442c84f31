/** The app under test: rendered whole, on a scripted catalogue channel and a driven player. */
import { act, render } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { settings } from '../src/config';
import { navigatorKey } from '../src/navigation/globals';
import { PlayerKitContext, type PlayerKit } from '../src/Home/Detail/playerKit';
import { MyApp } from '../src/main';
import { closeModal, openModals } from '../src/platform/modals';
import { pushOn } from '../src/navigation/routes';
import { fakePlayerKit } from './fakePlayer';

export type Answer = unknown | Promise<unknown>;
export type ChannelScript = (method: string, args: Record<string, unknown>) => Answer;

/** An answer sent as this exact text instead of as JSON. */
export class RawText {
  constructor(readonly text: string) {}
}

/** Answers channel calls with the script's JSON; a thrown `{message}` is a platform failure. */
export function scriptChannel(script: ChannelScript): jest.Mock {
  const invokeMethod = jest.fn(async (method: string, args: Record<string, unknown>) => {
    const answer = await script(method, args);
    return answer instanceof RawText ? answer.text : JSON.stringify(answer);
  });
  (NativeModules as Record<string, unknown>)[settings.channelName] = { invokeMethod };
  return invokeMethod;
}

export function channelCalls(invokeMethod: jest.Mock, method: string): Record<string, unknown>[] {
  return invokeMethod.mock.calls.filter(([m]) => m === method).map(([, args]) => args);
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

/** Runs pending timers up to `ms` and the promise chains they release. */
export async function pass(ms = 0): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(i === 0 ? ms : 0);
    });
  }
}

/** The whole app, with the player kit that tests drive (or another one). */
export function renderApp(kit: PlayerKit = fakePlayerKit): ReturnType<typeof render> {
  return render(
    <PlayerKitContext.Provider value={kit}>
      <MyApp />
    </PlayerKitContext.Provider>,
  );
}

/** Renders the app and pushes the title page over the main screen. */
export async function openTitlePage(
  name: 'MovieDetail' | 'TVDetail',
  id = 't1',
  kit: PlayerKit = fakePlayerKit,
): Promise<ReturnType<typeof render>> {
  const view = renderApp(kit);
  await pass();
  await act(async () => pushOn(navigatorKey(), name, { id, type: name === 'TVDetail' ? '2' : '1' }));
  await pass();
  return view;
}

export function closeAllModals(): void {
  [...openModals()].reverse().forEach((entry) => closeModal(entry.id));
}
