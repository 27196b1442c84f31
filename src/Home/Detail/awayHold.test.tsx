/*
 * Drives both title pages with the app sent to the background and back, and checks that nothing
 * plays while the user is away or merely because they returned. Timers are fake, so each test
 * moves time itself with `pass`, and the channel is scripted, so each answer comes from the
 * fixtures below. The first group reads `created` and `calls`, the fake player's record of its
 * engines, frames and calls. The second group puts the real playback engine over a mocked
 * expo-video player, because there the play comes from the player and not from the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';

import { navigatorKey } from '@/navigation/globals';
import { pushOn } from '@/navigation/routes';
import { createPlaybackEngine } from '@/player/engine';
import type { MockVideoPlayer } from '@mocks/expo-video';
import { closeAllModals, openTitlePage, pass } from '@testing/app';
import { deferred, scriptChannel } from '@testing/channel';
import { calls, created, fakePlayerKit, resetFakePlayer } from '@testing/fakePlayer';
import { appGoes, installPhoneTime, uninstallPhoneTime } from '@testing/phoneTime';

import { CONTENT_WAIT_MS } from './contentWait';

const URL_A = 'https://media.test/a.m3u8';
const DETAIL = { id: 't1', title: 'The Long Night', qualitys: [{ playUrl: URL_A }], casts: [], relations: [] };
/**
 * The season arrives with its episode already in it, so the series page goes on to the episode's
 * address without asking for the season's list, which the script below would refuse.
 */
const EPISODES = {
  id: 's1',
  title: 'Harbour',
  ssn_list: [{ id: 'n1', title: 'Season 1', eps_list: [{ id: 'e1', title: '1' }] }],
  casts: [],
  relations: [],
};

/**
 * Looked up at each `showguanggao` call, so a test may replace it after the channel has been
 * scripted and the page opened.
 */
let adAnswer: () => unknown;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakePlayer();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  adAnswer = () => ({ code: '0' });
  installPhoneTime();
  scriptChannel((method, args) => {
    if (method === 'filmDetail') return args.type === '2' ? EPISODES : DETAIL;
    if (method === 'tvEpisodeUrl') return [{ playUrl: URL_A }];
    if (method === 'showguanggao') return adAnswer();
    // Any method not scripted fails, so a new request from a page needs its own answer here.
    throw { message: `unexpected ${method}` };
  });
});

afterEach(async () => {
  await act(() => closeAllModals());
  jest.useRealTimers();
  uninstallPhoneTime();
  jest.restoreAllMocks();
});

describe('a title page while the app is in the background', () => {
  it.each(['MovieDetail', 'TVDetail'] as const)(
    '%s: a stream that gets ready meanwhile stays paused, also once the app is back',
    async (page) => {
      await openTitlePage(page);
      await appGoes('background');
      const engine = created.engines[0];
      await act(async () => engine.finishInit());
      await pass(CONTENT_WAIT_MS);
      expect(created.frames).toHaveLength(1);
      // The frame's automatic start is undone at once.
      expect(calls.lastIndexOf('engine1.play')).toBeLessThan(calls.lastIndexOf('engine1.pause'));
      expect(engine.isPlaying).toBe(false);

      await appGoes('active');
      // Gives a delayed resume time to happen before the engine is checked again.
      await pass(1000);
      expect(engine.isPlaying).toBe(false);
      expect(screen.getByText('frame1 of engine1')).toBeTruthy();
    },
  );

  it('starts a stream as usual when the app came back before it got ready', async () => {
    await openTitlePage('MovieDetail');
    await appGoes('background');
    await appGoes('active');
    const engine = created.engines[0];
    await act(async () => engine.finishInit());
    await pass(CONTENT_WAIT_MS);
    expect(engine.isPlaying).toBe(true);
    // A trip to the background that ended before the stream was ready must leave nothing behind:
    // neither leaving nor the later start may pause this engine.
    expect(calls).not.toContain('engine1.pause');
  });

  it('pauses what plays when the app leaves, and does not resume it when it comes back', async () => {
    await openTitlePage('MovieDetail');
    const engine = created.engines[0];
    await act(async () => engine.finishInit());
    await pass(CONTENT_WAIT_MS);
    expect(engine.isPlaying).toBe(true);

    await appGoes('background');
    expect(engine.isPlaying).toBe(false);
    await appGoes('active');
    // A position update after the return runs the page's change handling once more, which must not
    // restart the stream.
    await act(async () => engine.progress(12));
    expect(engine.isPlaying).toBe(false);
    // the user plays it again from the controls
    await act(async () => engine.play());
    await act(async () => engine.progress(12.1));
    expect(engine.isPlaying).toBe(true);
  });

  // A phone runs no timer while locked: what was due fires only once it is unlocked.
  it.each([
    ['MovieDetail', 'the advertisement answers while the phone is locked', 'before the answer'],
    ['TVDetail', 'the advertisement answers while the phone is locked', 'before the answer'],
    ['MovieDetail', 'the phone is locked while the reload settles at its second', 'while it settles'],
    ['TVDetail', 'the phone is locked while the reload settles at its second', 'while it settles'],
  ] as const)('%s holds the reload after a watched advertisement paused at its second when %s', async (page, _label, locked) => {
    await openTitlePage(page);
    await act(async () => created.engines[0].finishInit());
    await pass(CONTENT_WAIT_MS);
    // 601 whole seconds is past the gate's 600, so this notification pauses the engine and opens
    // the prompt. The same 601 is the second the reload starts at, hence the seek to 601 ×
    // 1,000,000 = 601000000 expected below.
    await act(async () => created.engines[0].progress(601.4));
    // Holds the advertisement's answer back, so the phone can be locked while it is still out.
    const ad = deferred();
    adAnswer = () => ad.promise;
    await fireEvent.press(screen.getByRole('button', { name: 'Watch Ads' }));
    // The gate waits 300 ms after leaving full screen before it asks for the advertisement; until
    // then there is no request to answer.
    await pass(300);
    // the advertisement's own activity covers ours, and the phone is locked before it ends
    if (locked === 'before the answer') await appGoes('background');
    ad.resolve({ code: '0' });
    await pass();
    // The watched answer starts the stream again on a new engine, the second one created.
    const reload = created.engines[1];
    calls.length = 0;
    await act(async () => reload.finishInit());
    if (locked === 'while it settles') {
      // Locks the phone 100 ms after the reload is ready, while its start is still settling; the
      // 300 ms that follow let it finish in the background.
      await pass(100);
      await appGoes('background');
    }
    await pass(300);
    expect(calls).toContain('engine2.seekTo(601000000)');

    await appGoes('active');
    await pass(1000);
    expect(reload.isPlaying).toBe(false);
    expect(reload.position).toBe(601_000_000);
    expect(screen.getByText('frame2 of engine2')).toBeTruthy();
  });
});

describe("a play from the player's media session (a headset's key)", () => {
  /** The movie page on the Android engine over the expo-video stand-in, playing. */
  async function openOnRealEngine() {
    await openTitlePage('MovieDetail', 't1', { ...fakePlayerKit, createPlaybackEngine });
    const player = (createVideoPlayer as jest.Mock).mock.results.at(-1)!.value as MockVideoPlayer;
    player.duration = 640;
    await act(async () => player.setStatus('readyToPlay'));
    await pass(CONTENT_WAIT_MS);
    await act(async () => player.setPlaying(true));
    await pass(2000);
    return player;
  }

  it.each([
    ['another page covers the title page', () => act(async () => pushOn(navigatorKey(), 'Search', { initialKeyword: 'x' }))],
    ['the app is in the background', () => appGoes('background')],
  ])('is paused again while %s', async (_label, leave) => {
    const player = await openOnRealEngine();
    await leave();
    await pass();
    expect(player.playing).toBe(false);

    // The media session plays the player itself; the player reports it.
    await pass(2000);
    // Counted after the pause that leaving caused, so only a further pause, made in answer to the
    // outside play, can raise it.
    const pausesBefore = player.pause.mock.calls.length;
    await act(async () => {
      player.play();
      player.setPlaying(true);
    });
    // 30.1 seconds is far below the advertisement gate's 600, so the gate cannot be what pauses
    // here.
    await act(async () => player.tick(30.1, 30.1));
    await pass();
    expect(player.pause.mock.calls.length).toBeGreaterThan(pausesBefore);
    expect(player.playing).toBe(false);
  });

  // The counterpart of the cases above: a rule that paused every outside play would pass those and
  // fail here.
  it('plays on the page the user sees', async () => {
    const player = await openOnRealEngine();
    await act(async () => player.setPlaying(false));
    await pass(2000);
    const pausesBefore = player.pause.mock.calls.length;
    await act(async () => player.setPlaying(true));
    await act(async () => player.tick(30.1, 30.1));
    await pass();
    expect(player.pause.mock.calls.length).toBe(pausesBefore);
    expect(player.playing).toBe(true);
  });
});
