/*
 * Runs the whole app on a mocked expo-video player and checks when the screen is held awake. Each
 * test opens the movie page, drives the player by hand through its status, playing and tick calls,
 * and then reads what is held from the recorded expo-keep-awake calls. Nothing here asks
 * ScreenAwake directly, so the path from the player's events to the keep-awake calls is covered as
 * one.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { createVideoPlayer } from 'expo-video';

import { MyApp } from '@/main';
import { navigatorKey } from '@/navigation/globals';
import type { MockVideoPlayer } from '@mocks/expo-video';
import { EMPTY_CATALOGUE, scriptChannel } from '@testing/channel';

// Jest hoists this above the imports, so importing the main module finds a registerRootComponent
// that does nothing; the test renders MyApp itself.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const film = { title: 'Film', qualitys: [{ playUrl: 'https://media.example.test/film.mp4' }], casts: [], relations: [] };

beforeEach(() => {
  jest.useFakeTimers();
  // awake() replays every recorded call, so calls left from an earlier test would count as tags
  // still held.
  jest.clearAllMocks();
  scriptChannel((method) => (method === 'fetchAll' ? EMPTY_CATALOGUE : method === 'filmDetail' ? film : {}));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Tags held awake now, from the keep-awake calls in order. */
function awake(): string[] {
  const held = new Set<string>();
  // Jest lists the calls of each mock apart, but numbers invocationCallOrder across all mocks.
  // Sorting by it restores the real order: a tag activated at 5 and deactivated at 9 ends up
  // released, while one deactivated at 5 and activated at 9 is still held.
  const events = [
    ...jest.mocked(activateKeepAwakeAsync).mock.calls.map((args, i) => ({
      at: jest.mocked(activateKeepAwakeAsync).mock.invocationCallOrder[i],
      tag: String(args[0]),
      on: true,
    })),
    ...jest
      .mocked(deactivateKeepAwake)
      .mock.calls.map((args, i) => ({ at: jest.mocked(deactivateKeepAwake).mock.invocationCallOrder[i], tag: String(args[0]), on: false })),
  ].sort((a, b) => a.at - b.at);
  // A set, so a tag activated twice is let go by one deactivation.
  for (const e of events) {
    if (e.on) held.add(e.tag);
    else held.delete(e.tag);
  }
  return [...held];
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises go on, inside act so
 * that React applies the updates.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));

/** The movie page on the real player, its stream ready and started by the frame. */
async function openFilm() {
  await render(<MyApp />);
  await settle();
  await act(async () => navigatorKey().dispatch(StackActions.push('MovieDetail', { id: 'm1', type: '1' })));
  await settle();
  // The latest player created is the one for the page just pushed; this must be read after the
  // page has settled.
  const player = (createVideoPlayer as jest.Mock).mock.results.at(-1)!.value as MockVideoPlayer;
  // Set before the ready status, so that the length is there for whatever reads it on that event.
  player.duration = 640;
  await act(async () => player.setStatus('readyToPlay'));
  await settle();
  await act(async () => player.setPlaying(true));
  await act(async () => player.tick(1, 5));
  return player;
}

describe('the screen stays on exactly while a stream plays', () => {
  it("switches the player's own keep-awake off", async () => {
    const player = await openFilm();
    expect((player as unknown as { keepScreenOnWhilePlaying?: boolean }).keepScreenOnWhilePlaying).toBe(false);
  });

  it('inline, through full screen and back, while it plays', async () => {
    const player = await openFilm();
    // Counts the tags rather than naming one: ScreenAwake numbers them from a module counter that
    // goes on from test to test.
    expect(awake()).toHaveLength(1);

    // Entering full screen covers the title page, which pauses: the screen may sleep.
    await fireEvent.press(screen.getByLabelText('Enter full screen'));
    await settle();
    expect(player.playing).toBe(false);
    expect(awake()).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Play'));
    await act(async () => player.setPlaying(true));
    for (let t = 2; t < 4; t += 0.1) await act(async () => player.tick(t, t + 4));
    expect(player.playing).toBe(true);
    expect(awake()).toHaveLength(1);

    // Leaving full screen while it plays keeps the screen on: the title page shows it on.
    await act(async () => navigatorKey().goBack());
    await settle();
    await act(async () => player.tick(4.1, 8));
    // Shows that going back removed just the full-screen page, so the checks below are about the
    // title page.
    expect(navigatorKey().getCurrentRoute()?.name).toBe('MovieDetail');
    expect(player.playing).toBe(true);
    expect(awake()).toHaveLength(1);
  });

  it.each<[string, (p: MockVideoPlayer) => Promise<unknown>]>([
    ['is paused', () => fireEvent.press(screen.getByLabelText('Pause'))],
    ['ends', (p) => act(async () => p.emit('playToEnd'))],
    ['fails', (p) => act(async () => p.setStatus('error', { message: 'Source error' }))],
    ['is closed with the page', () => act(async () => navigatorKey().goBack())],
  ])('lets the screen sleep once the stream %s', async (_label, stop) => {
    const player = await openFilm();
    // Without this check the test would also pass if the screen had never been held on.
    expect(awake()).toHaveLength(1);
    await stop(player);
    await settle();
    expect(awake()).toEqual([]);
  });
});
