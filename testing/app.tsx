/** The app under test: rendered whole (on the channel ./channel scripts) with a driven player. */
import { act, render } from '@testing-library/react-native';

import { PlayerKitContext, type PlayerKit } from '@/Home/Detail/playerKit';
import { MyApp } from '@/main';
import { navigatorKey } from '@/navigation/globals';
import { pushOn } from '@/navigation/routes';
import { closeModal, openModals } from '@/platform/modals';

import { fakePlayerKit } from './fakePlayer';
import { advance } from './phoneTime';

/**
 * Runs pending timers up to `ms` and the promise chains they release; while the app is in
 * the background (./phoneTime) the time is owed instead, as on a phone.
 */
export function pass(ms = 0): Promise<void> {
  return advance(ms);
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
  const view = await renderApp(kit);
  await pass();
  await act(async () => pushOn(navigatorKey(), name, { id, type: name === 'TVDetail' ? '2' : '1' }));
  await pass();
  return view;
}

export function closeAllModals(): void {
  [...openModals()].reverse().forEach((entry) => closeModal(entry.id));
}
