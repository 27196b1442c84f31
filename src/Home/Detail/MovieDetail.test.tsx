/*
 * Drives the movie page inside the app's navigation, with scripted channel replies, fake players
 * and a fake clock. A test scripts the channel, opens the page, then plays the part of the player
 * by finishing or failing an engine and reporting positions. What the page did is read from the
 * screen, the logged lines, the engines and frames in `created`, and the ordered list `calls`.
 * That list is shared and only grows, so tests empty it before the stretch they want to compare.
 * The groups cover start and tear-down, the advertisement gate with its late answers, and the
 * advertisement before a related title.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';
import { DeviceEventEmitter } from 'react-native';

import { navigatorKey, routeObserver } from '@/navigation/globals';
import { pushOn } from '@/navigation/routes';
import { openModals } from '@/platform/modals';
import { createPlaybackEngine } from '@/player/engine';
import type { MockVideoPlayer } from '@mocks/expo-video';
import { closeAllModals, openTitlePage, pass } from '@testing/app';
import { channelCalls, deferred, RawText, scriptChannel, type ChannelScript } from '@testing/channel';
import { calls, created, fakePlayerKit, resetFakePlayer, type FakeEngine } from '@testing/fakePlayer';

import { CONTENT_WAIT_MS } from './contentWait';
import { STREAM_REFUSED } from './titlePageState';

const URL_A = 'https://media.test/a.m3u8';

/**
 * Most tests use this record as it is or spread it to alter one field. It has two qualities, so
 * that taking the first one shows, one card whose rating is a number, and one related group
 * without cards.
 */
const DETAIL = {
  id: 't1',
  title: 'The Long Night',
  description: 'A city without dawn.',
  qualitys: [{ playUrl: URL_A }, { playUrl: 'https://media.test/b.m3u8' }],
  casts: [
    { cover: 'https://img.test/ana.png', title: 'Ana Lima' },
    { cover: 'https://img.test/bo.png', title: 'Bo Chen' },
  ],
  relations: [
    {
      name: 'More like this',
      recommends: [
        { id: 'r1', title: 'Dawn', cover: 'https://img.test/r1.png', rate: '7.1', m_type_2: '1' },
        { id: 'r2', title: 'Broken', cover: 'https://img.test/r2.png', rate: 7, m_type_2: '1' },
      ],
    },
    { name: 'Also watched', recommends: [] },
  ],
};

let log: jest.SpyInstance;
/**
 * What the channel answers to an advertisement request. It is looked up at the moment of the call,
 * so a test may replace it after the page has opened; beforeEach sets it back to code "0".
 */
let adAnswer: (type: unknown) => unknown;

function movieChannel(detail: unknown = DETAIL): jest.Mock {
  const script: ChannelScript = (method, args) => {
    if (method === 'filmDetail') return detail;
    if (method === 'showguanggao') return adAnswer(args.type);
    // Any other method fails with a plain object that has a message, so a request the page is not
    // expected to make does not pass as an empty answer.
    throw { message: `unexpected ${method}` };
  };
  return scriptChannel(script);
}

/**
 * The whole first argument must match; a line that merely contains the text does not count.
 */
const logged = (text: string) => log.mock.calls.some(([line]) => line === text);
/**
 * Counts since `calls` was last emptied, not since the test began.
 */
const pauses = (name: string) => calls.filter((c) => c === `${name}.pause`).length;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakePlayer();
  jest.clearAllMocks();
  // Keeps the lines off the console and open to `logged`. The spy is made anew for each test
  // because restoreAllMocks removes it afterwards.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  adAnswer = () => ({ code: '0' });
});

afterEach(async () => {
  // Several tests end with the prompt still open. It is closed here, while the fake clock is still
  // in place, so that it does not count in the next test's openModals().
  await act(() => closeAllModals());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the movie page and lets its first engine finish initialising. */
async function openPlaying(detail: unknown = DETAIL) {
  // The channel has to be scripted before the page opens, since the page asks for its record on
  // opening.
  const invoke = movieChannel(detail);
  await openTitlePage('MovieDetail');
  const engine = created.engines[0];
  await act(async () => engine.finishInit(16 / 9));
  // the cast and related titles follow the stream, at the latest after a short wait
  await pass(CONTENT_WAIT_MS);
  // the frame has started it; from here on only the page's own calls are recorded
  calls.length = 0;
  // The first frame can be read only now: the page makes a frame after its engine has reported
  // ready.
  return { invoke, engine, frame: created.frames[0] };
}

describe('movie page', () => {
  it('plays the first quality in a frame with our controls and shows info, cast and related groups', async () => {
    const invoke = movieChannel();
    await openTitlePage('MovieDetail', 'm42');

    // The full list of requests is compared, so asking for the record twice would fail here as
    // well.
    expect(channelCalls(invoke, 'filmDetail')).toEqual([{ id: 'm42', type: '1' }]);
    expect(logged(`🎬 播放地址：${URL_A}`)).toBe(true);
    // Again the full list: one engine, made for the first quality, and nothing for the second.
    expect(fakePlayerKit.createPlaybackEngine.mock.calls).toEqual([[{ uri: URL_A }]]);
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    expect(screen.getByText('The Long Night')).toBeTruthy();

    await act(async () => created.engines[0].finishInit(16 / 9));
    await pass(CONTENT_WAIT_MS);

    const frame = created.frames[0];
    expect(frame.engine).toBe(created.engines[0]);
    expect(frame.options).toMatchObject({ autoPlay: true, looping: false });
    // The controls are given as a function, so it is called and the type of the returned element
    // is compared; nothing is drawn by this line.
    expect(frame.options.customControls().type).toBe(fakePlayerKit.MyControls);
    expect(screen.queryByTestId('player-placeholder')).toBeNull();
    expect(screen.getByTestId('player-area')).toHaveStyle({ aspectRatio: 16 / 9, width: '100%' });
    // One listener hangs on the engine. The gate depends on it, as the position reports reach the
    // page through it.
    expect(created.engines[0].listeners.size).toBe(1);

    expect(screen.getByText('A city without dawn.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /Ana Lima|Bo Chen/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Ana Lima',
      'Bo Chen',
    ]);
    expect(screen.getByText('More like this')).toBeTruthy();
    expect(screen.getByText('Also watched')).toBeTruthy();
    expect(screen.getByTestId('title-card-r1')).toBeTruthy();
    // a card whose rating is not text is left out; the group stays
    expect(screen.queryByTestId('title-card-r2')).toBeNull();
  });

  // Either of two events ends the wait: the first movement of the stream, or CONTENT_WAIT_MS
  // running out. Both cases look just before their event to see that the lower part is still
  // missing.
  it.each([
    [
      'the stream moves',
      async () => {
        // Being ready is not enough. The related titles stay away until a position is reported,
        // here 0.1 s.
        await act(async () => created.engines[0].finishInit(16 / 9));
        await pass();
        expect(screen.queryByText('More like this')).toBeNull();
        await act(async () => created.engines[0].progress(0.1));
      },
    ],
    [
      'the stream has not started after a short while',
      async () => {
        // One millisecond short of the wait nothing is drawn; the last millisecond brings the
        // content, although the engine has not finished initialising.
        await pass(CONTENT_WAIT_MS - 1);
        expect(screen.queryByText('More like this')).toBeNull();
        await pass(1);
      },
    ],
  ])('draws the cast and related titles, after the stream is asked for, once %s', async (_label, wait) => {
    movieChannel();
    await openTitlePage('MovieDetail');
    // the name and the description first; the engine is already on its way
    expect(screen.getByText('A city without dawn.')).toBeTruthy();
    // The engine exists while the cast is still missing, which shows that drawing the lower part
    // does not hold up the request for the stream.
    expect(created.engines).toHaveLength(1);
    expect(screen.queryByText('Stars')).toBeNull();
    await wait();
    await pass();
    expect(screen.getByText('Stars')).toBeTruthy();
    expect(screen.getByText('More like this')).toBeTruthy();
  });

  // The null in the first row stands for a failed call, not for a record. In the row whose first
  // quality has no "playUrl" the second one is good, yet nothing plays: the page looks at the
  // first quality only and does not move on to the next.
  it.each([
    ['an error record', null],
    ['no "qualitys"', { ...DETAIL, qualitys: undefined }],
    ['an empty "qualitys"', { ...DETAIL, qualitys: [] }],
    ['a first quality without "playUrl"', { ...DETAIL, qualitys: [{}, { playUrl: URL_A }] }],
    ['a javascript: address', { ...DETAIL, qualitys: [{ playUrl: 'javascript:alert(1)' }] }],
    ['a file: address', { ...DETAIL, qualitys: [{ playUrl: 'file:///sdcard/film.mp4' }] }],
    ['a content: address', { ...DETAIL, qualitys: [{ playUrl: 'content://media/external/video/1' }] }],
    ['a data: address', { ...DETAIL, qualitys: [{ playUrl: 'data:video/mp4;base64,AAAA' }] }],
  ])('with %s writes "❌ 无有效播放地址", plays nothing and shows the failure instead of spinning', async (_label, detail) => {
    scriptChannel((method) => {
      if (detail === null) throw { message: 'service down' };
      return method === 'filmDetail' ? detail : {};
    });
    await openTitlePage('MovieDetail');
    expect(logged('❌ 无有效播放地址')).toBe(true);
    expect(created.engines).toHaveLength(0);
    expect(screen.queryByTestId('player-spinner')).toBeNull();
    expect(within(screen.getByTestId('player-placeholder')).getByText(STREAM_REFUSED)).toBeTruthy();
    // The title and cast stay hidden even where the record has them. This differs from a player
    // that fails to start, where the content is shown.
    expect(screen.queryByTestId('detail-content')).toBeNull();
  });

  it('shows the content and the failure in the placeholder when the player fails to start', async () => {
    // With an empty cast the whole row is left out, its "Stars" heading included, as the last
    // check of this test shows.
    movieChannel({ ...DETAIL, casts: [] });
    await openTitlePage('MovieDetail');
    await act(async () => created.engines[0].failInit(new Error('no stream')));
    await pass();
    expect(logged('⚠️ 视频初始化异常: no stream')).toBe(true);
    // The failed engine is released exactly once, and no frame was ever made for it.
    expect(created.engines[0].released).toBe(1);
    expect(created.frames).toHaveLength(0);
    expect(screen.queryByTestId('player-spinner')).toBeNull();
    expect(within(screen.getByTestId('player-placeholder')).getByText(STREAM_REFUSED)).toBeTruthy();
    expect(screen.getByText('The Long Night')).toBeTruthy();
    expect(screen.queryByTestId('star-view')).toBeNull();
  });

  it('pauses when a cast search covers it, stays paused on return, and tears down in order', async () => {
    const { engine } = await openPlaying();
    const observer = routeObserver();
    // The original method is bound before the spy takes its place. Calling observer.unsubscribe
    // from inside the spy would call the spy again without end.
    const unsubscribe = observer.unsubscribe.bind(observer);
    jest.spyOn(observer, 'unsubscribe').mockImplementation((aware) => {
      // Written into the same list as the player calls, so that the moment of unsubscribing can be
      // compared with the pauses and releases around it.
      calls.push('unsubscribe');
      unsubscribe(aware);
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Ana Lima' }));
    await pass();
    expect(logged('你点击了：Ana Lima')).toBe(true);
    expect(screen.getByDisplayValue('Ana Lima')).toBeTruthy();
    expect(pauses('engine1')).toBe(1);
    expect(logged('页面将被覆盖，暂停播放')).toBe(true);

    await act(async () => navigatorKey().goBack());
    await pass();
    expect(screen.getByText('The Long Night')).toBeTruthy();
    expect(calls).not.toContain('engine1.play');

    // Only the leaving of the page is to be compared below. There the frame goes before the engine
    // it shows, and the listener is taken off before that engine is released.
    calls.length = 0;
    await fireEvent.press(screen.getByLabelText('Back'));
    await pass();
    expect(screen.getByText('Lumivo')).toBeTruthy();
    // didPop pauses first; tear-down then runs in its own order
    expect(calls).toEqual(['engine1.pause', 'unsubscribe', 'engine1.pause', 'frame1.release', 'engine1.removeListener', 'engine1.release']);
    expect(engine.listeners.size).toBe(0);
  });

  it('keeps a stream that becomes ready while another page covers this one paused', async () => {
    movieChannel();
    await openTitlePage('MovieDetail');
    // The search page is pushed before the engine is ready, so the pause for being covered comes
    // too early to stop this stream. The page has to remember that it is covered and pause once
    // the frame exists.
    await act(async () => pushOn(navigatorKey(), 'Search', { initialKeyword: 'x' }));
    await pass();
    const engine = created.engines[0];
    await act(async () => engine.finishInit());
    await pass();
    expect(created.frames).toHaveLength(1);
    expect(engine.isPlaying).toBe(false);
    // The frame's automatic start is undone at once.
    expect(calls.indexOf('engine1.play')).toBeLessThan(calls.lastIndexOf('engine1.pause'));
    expect(calls[calls.length - 1]).toBe('engine1.pause');

    // Back on the page, it stays paused until the user plays.
    await act(async () => navigatorKey().goBack());
    await pass();
    expect(engine.isPlaying).toBe(false);
  });

  // Leaving during initialisation releases the engine at once instead of waiting for it. The late
  // finish must then find nobody interested: no frame is made, and no "⚠️" line is written,
  // because leaving is not a failed start.
  it('releases an engine that is still initialising when the page closes, and never shows it', async () => {
    movieChannel();
    await openTitlePage('MovieDetail');
    await fireEvent.press(screen.getByLabelText('Back'));
    await pass();
    const engine = created.engines[0];
    expect(engine.released).toBe(1);

    await act(async () => engine.finishInit());
    await pass();
    expect(created.frames).toHaveLength(0);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('⚠️'))).toBe(false);
  });
});

describe('a film that plays to its end', () => {
  it('shows nothing new and does nothing more', async () => {
    const { invoke, engine } = await openPlaying();
    // One second before the end of a 300 s film, which is well below the gate, so any later call
    // could only come from reaching the end.
    await act(async () => engine.progress(299, 300));
    calls.length = 0;
    await act(async () => engine.playToEnd());
    // Six seconds on the fake clock give a delayed action time to show itself.
    await pass(6000);
    expect(calls).toEqual([]);
    expect(screen.queryByTestId('next-episode')).toBeNull();
    // These are all the requests of the whole test; the end of the film asks for neither an
    // advertisement nor another record.
    expect(invoke.mock.calls.map(([method]) => method)).toEqual(['fetchAll', 'filmDetail']);
  });
});

describe('advertisement gate', () => {
  // The gate shuts at 601 s, not just after 600: a report of 600.9 s plays on, while 601.0 s
  // pauses and prompts. Pause and prompt come from the same report.
  it.each([
    [600.9, false],
    [601.0, true],
  ])('at %s s gates: %s', async (seconds, gated) => {
    const { engine } = await openPlaying();
    await act(async () => engine.progress(seconds));
    expect(pauses('engine1')).toBe(gated ? 1 : 0);
    expect(screen.queryByText('Notice') !== null).toBe(gated);
    if (gated) expect(screen.getByText('You need to watch an ad before continuing.')).toBeTruthy();
  });

  it('pauses again on every later notification without opening a second prompt', async () => {
    const { engine } = await openPlaying();
    await act(async () => engine.progress(601));
    await act(async () => engine.progress(601.4));
    await act(async () => engine.progress(605));
    // The reports at 601, 601.4 and 605 s pause once each, so a stream that goes on in spite of a
    // pause is caught again, while the prompt that is already open is left as it is.
    expect(pauses('engine1')).toBe(3);
    expect(screen.getAllByText('Notice')).toHaveLength(1);
  });

  // The back key arrives as the event React Native emits on Android, so this row also checks that
  // the prompt takes the key before the page does.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('ad-prompt-backdrop'))],
    ['the back key', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s closes the prompt, leaves playback paused and the gate armed', async (_label, close) => {
    const { invoke, engine } = await openPlaying();
    await act(async () => engine.progress(601));
    await act(async () => close());
    await pass();
    expect(screen.queryByText('Notice')).toBeNull();
    // The page is still there, so the back key closed the prompt alone.
    expect(screen.getByText('Details')).toBeTruthy();
    // Exactly one call, the gate's own pause: closing the prompt does not start the stream again.
    expect(calls).toEqual(['engine1.pause']);
    expect(channelCalls(invoke, 'showguanggao')).toEqual([]);

    // a notification while paused (buffering) pauses again but leaves the prompt closed
    await act(async () => engine.progress(601.3));
    expect(pauses('engine1')).toBe(2);
    expect(screen.queryByText('Notice')).toBeNull();

    // playing again meets the gate at once
    await act(async () => engine.play());
    // The frame's automatic start is undone at once.
    expect(calls.indexOf('engine1.play')).toBeLessThan(calls.lastIndexOf('engine1.pause'));
    expect(calls[calls.length - 1]).toBe('engine1.pause');
    expect(screen.getByText('Notice')).toBeTruthy();
  });

  it('"Watch Ads" answered with code "0" reloads at the remembered whole second and lifts the gate', async () => {
    const { invoke, engine, frame } = await openPlaying();
    await act(async () => engine.progress(601.7));
    await fireEvent.press(screen.getByRole('button', { name: 'Watch Ads' }));
    await act(async () => {});
    expect(screen.queryByText('Notice')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Full screen is left first, as the overlay and the reload belong to the page beneath it.
    expect(calls).toContain('frame1.exitFullScreen');

    // The request goes out 300 ms after the press: nothing after 299 ms, one request after the
    // last millisecond. The overlay is already up during that time.
    await pass(299);
    expect(channelCalls(invoke, 'showguanggao')).toEqual([]);
    await pass(1);
    expect(channelCalls(invoke, 'showguanggao')).toEqual([{ type: '2' }]);
    // the overlay comes down while the stream reloads
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(fakePlayerKit.createPlaybackEngine).toHaveBeenLastCalledWith({ uri: URL_A });

    const reload = created.engines[1];
    calls.length = 0;
    await act(async () => reload.finishInit());
    await pass();
    // The new frame is made before anything of the old pair is given up, which is what lets a
    // failed reload keep the old pair. The listener is on the new engine before it seeks. The
    // place is 601.7 s cut to 601 s and written in microseconds: 601 × 1,000,000.
    expect(calls).toEqual([
      // the new frame starts its engine as it is created
      'engine2.setLooping(false)',
      'engine2.play',
      'engine1.removeListener',
      'frame1.release',
      'engine1.release',
      'engine2.addListener',
      'engine2.seekTo(601000000)',
    ]);
    // Playing at the new place is asked for 300 ms after the seek, not together with it.
    await pass(300);
    expect(calls.slice(-2)).toEqual(['engine2.play', 'frame2.play']);
    expect(screen.getByText('frame2 of engine2')).toBeTruthy();

    // Far beyond 601 s and on a new engine, yet without pause or prompt: the lifted gate belongs
    // to the page, not to the engine.
    await act(async () => reload.progress(700));
    expect(pauses('engine2')).toBe(0);
    expect(screen.queryByText('Notice')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Back'));
    await pass();
    // The first engine went during the reload and the second on leaving. The first frame counts
    // one release, so tear-down does not release it a second time.
    expect(created.engines.map((e) => e.released > 0)).toEqual([true, true]);
    expect(frame.released).toBe(1);
  });

  // Only the text "0" lifts the gate. The number 0 does not, so the comparison must not convert
  // types, and a failed call counts like any other answer.
  it.each([
    ['the number 0', () => ({ code: 0 })],
    ['another text', () => ({ code: '1' })],
    ['no code', () => ({})],
    ['a failed call', () => Promise.reject({ message: 'ad failed' })],
  ])('"Watch Ads" answered with %s hides the overlay and keeps the gate', async (_label, answer) => {
    adAnswer = answer;
    const { engine } = await openPlaying();
    await act(async () => engine.progress(601));
    await fireEvent.press(screen.getByRole('button', { name: 'Watch Ads' }));
    await pass(300);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(created.engines).toHaveLength(1);
    expect(engine.isPlaying).toBe(false);

    await act(async () => engine.play());
    // The first pause came from the report at 601 s, the second from this attempt to play, so the
    // gate is still armed.
    expect(pauses('engine1')).toBe(2);
    expect(screen.getByText('Notice')).toBeTruthy();
  });

  // The answer "0" lifts the gate, not the success of the reload. A user who watched the
  // advertisement is therefore not asked again when the new stream fails.
  it('keeps the earlier pair when the reload fails, with the gate already lifted', async () => {
    const { engine } = await openPlaying();
    await act(async () => engine.progress(601));
    await fireEvent.press(screen.getByRole('button', { name: 'Watch Ads' }));
    await pass(300);
    await act(async () => created.engines[1].failInit(new Error('reload failed')));
    await pass();

    expect(logged('⚠️ 视频初始化异常: reload failed')).toBe(true);
    expect(created.engines[1].released).toBe(1);
    expect(engine.released).toBe(0);
    expect(screen.getByText('frame1 of engine1')).toBeTruthy();
    // The listener is still on the old engine, neither lost nor doubled, so its reports go on
    // reaching the page.
    expect(engine.listeners.size).toBe(1);

    await act(async () => engine.play());
    await act(async () => engine.progress(650));
    // The one pause is the gate's from 601 s; neither playing nor the report at 650 s adds
    // another.
    expect(pauses('engine1')).toBe(1);
    expect(engine.isPlaying).toBe(true);
  });
});

describe('a gate advertisement that answers after the user stopped waiting', () => {
  const backKey = async () => {
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await pass();
  };

  /** At 601.7 s, "Watch Ads": the advertisement is asked for and its answer held. */
  async function askForAd() {
    const answers: ReturnType<typeof deferred>[] = [];
    // Each request gets its own promise and none settles by itself. `answer` resolves the first,
    // so the tests decide what happens between the request and its reply.
    adAnswer = () => {
      const held = deferred();
      answers.push(held);
      return held.promise;
    };
    const opened = await openPlaying();
    await act(async () => opened.engine.progress(601.7));
    await fireEvent.press(screen.getByRole('button', { name: 'Watch Ads' }));
    await pass(300);
    expect(channelCalls(opened.invoke, 'showguanggao')).toEqual([{ type: '2' }]);
    const answer = async (record: unknown) => {
      await act(async () => answers[0].resolve(record));
      await pass();
    };
    return { ...opened, answer };
  }

  // The second function of each row runs while the answer is held. Whatever the user did with the
  // overlay or the prompt in that time, a "0" has the same result, provided the stream still
  // stands paused at the gate.
  it.each([
    ['the overlay still up', async () => {}],
    ['the overlay taken down with the back key', backKey],
    [
      'the overlay taken down, then the prompt opened again and closed',
      async (engine: FakeEngine) => {
        await backKey();
        // Playing at 601.7 s meets the gate, which is still armed, and brings the prompt back.
        await act(async () => engine.play());
        expect(screen.getByText('Notice')).toBeTruthy();
        await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
        await pass();
      },
    ],
    [
      'the overlay taken down, then the prompt opened again and still open',
      async (engine: FakeEngine) => {
        await backKey();
        await act(async () => engine.play());
        expect(screen.getByText('Notice')).toBeTruthy();
      },
    ],
  ])('"0" with %s: the stream reloads at the remembered second and the gate is lifted', async (_label, before) => {
    const { engine, answer } = await askForAd();
    await before(engine);
    await answer({ code: '0' });
    // The answer itself takes down whatever is still up, be it the overlay or a prompt that was
    // opened again.
    expect(openModals()).toHaveLength(0);
    expect(created.engines).toHaveLength(2);
    const reload = created.engines[1];
    await act(async () => reload.finishInit());
    // Covers the 300 ms between the seek and the start of playing.
    await pass(300);
    expect(reload.position).toBe(601_000_000);
    expect(reload.isPlaying).toBe(true);
    await act(async () => reload.progress(700));
    expect(reload.isPlaying).toBe(true);
    expect(screen.queryByText('Notice')).toBeNull();
  });

  it('"0" after the page was left: nothing happens', async () => {
    const { answer } = await askForAd();
    // The first back key takes down the overlay, the second leaves the page, so one route remains.
    await backKey();
    await backKey();
    expect(navigatorKey().getRootState()?.routes).toHaveLength(1);
    await answer({ code: '0' });
    expect(created.engines).toHaveLength(1);
    expect(openModals()).toHaveLength(0);
    // The late answer must not run into the released player and end as a logged error.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Error'))).toEqual([]);
  });

  it('"0" after the user played the stream again below the gate: the gate is lifted, what plays goes on', async () => {
    const { engine, answer } = await askForAd();
    await backKey();
    // 300,000,000 microseconds are 300 s, below the gate, so the play that follows is not stopped.
    await act(async () => engine.seekTo(300_000_000));
    await act(async () => engine.play());
    await answer({ code: '0' });
    // No reload this time: it would throw the user from 300 s back to 601 s. The gate is lifted
    // all the same, as the report at 650 s shows.
    expect(created.engines).toHaveLength(1);
    await act(async () => engine.progress(650));
    expect(engine.isPlaying).toBe(true);
    expect(screen.queryByText('Notice')).toBeNull();
  });

  // Giving up the wait does not spend the prompt. After a refusal, the next attempt to play is
  // paused and prompts as before.
  it('another answer after the back key changes nothing: the gate stays, and prompts again', async () => {
    const { engine, answer } = await askForAd();
    await backKey();
    await answer({ code: '1' });
    expect(created.engines).toHaveLength(1);
    await act(async () => engine.play());
    expect(engine.isPlaying).toBe(false);
    expect(screen.getByText('Notice')).toBeTruthy();
  });
});

describe('a start that is not ready in time', () => {
  const TIMEOUT_MS = fakePlayerKit.startTimeoutMs;
  // The line gives the limit in seconds while the kit holds it in milliseconds, hence the division
  // by 1000.
  const TIMED_OUT = `⚠️ 视频初始化异常: the stream was not ready within ${TIMEOUT_MS / 1000} s`;

  it('fails the first play: the line, the engine released, the placeholder shows the failure, a late ready changes nothing', async () => {
    movieChannel();
    await openTitlePage('MovieDetail');
    const engine = created.engines[0];
    // The limit is checked to the millisecond: one short of it the spinner still turns and no line
    // is written.
    await pass(TIMEOUT_MS - 1);
    expect(logged(TIMED_OUT)).toBe(false);
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    await pass(1);
    expect(logged(TIMED_OUT)).toBe(true);
    expect(engine.released).toBe(1);
    expect(screen.queryByTestId('player-spinner')).toBeNull();
    expect(screen.getByText(STREAM_REFUSED)).toBeTruthy();
    expect(screen.getByText('The Long Night')).toBeTruthy();

    // The engine was released when time ran out, so its late success must make no frame and leave
    // the failure on screen.
    await act(async () => engine.finishInit());
    await pass();
    expect(created.frames).toHaveLength(0);
    expect(screen.getByTestId('player-placeholder')).toBeTruthy();
  });

  // A reload that hangs ends like one that fails outright: the new engine is released, the old
  // pair keeps its place and its single listener.
  it('fails the reload after a watched ad: the earlier pair stays with its listener, the gate lifted', async () => {
    const { engine } = await openPlaying();
    await act(async () => engine.progress(601));
    await fireEvent.press(screen.getByRole('button', { name: 'Watch Ads' }));
    await pass(300);
    const reload = created.engines[1];
    await pass(TIMEOUT_MS);
    expect(logged(TIMED_OUT)).toBe(true);
    expect(reload.released).toBe(1);
    expect(engine.released).toBe(0);
    expect(screen.getByText('frame1 of engine1')).toBeTruthy();
    expect(engine.listeners.size).toBe(1);

    await act(async () => engine.play());
    await act(async () => engine.progress(650));
    expect(engine.isPlaying).toBe(true);
    expect(screen.queryByText('Notice')).toBeNull();
  });
});

describe("the gate and the player's own reports", () => {
  /** The title page on the Android engine over the expo-video stand-in, with the test frames. */
  async function openOnRealEngine() {
    // Only the engine factory is replaced by the app's own; the frames stay fake. This way the
    // reports of the expo-video player pass through the engine's own handling before they reach
    // the gate.
    movieChannel();
    await openTitlePage('MovieDetail', 't1', { ...fakePlayerKit, createPlaybackEngine });
    // The page makes its player itself, so the test picks it up from the results of the mocked
    // factory, taking the latest one.
    const player = (createVideoPlayer as jest.Mock).mock.results.at(-1)!.value as MockVideoPlayer;
    player.duration = 640;
    await act(async () => player.setStatus('readyToPlay'));
    await pass(CONTENT_WAIT_MS);
    // the frame started it; the player says so
    await act(async () => player.setPlaying(true));
    await pass(2000);
    return player;
  }

  const prompts = () => screen.queryAllByText('Notice').length;

  // A player may announce the play before or after the new time, and the gate has to catch it in
  // either order. The reports come as functions so that the test can send them one at a time.
  it.each([
    ['the play report first', (p: MockVideoPlayer) => [() => p.setPlaying(true), () => p.tick(601.1, 640)]],
    ['the time update first', (p: MockVideoPlayer) => [() => p.tick(601.1, 640), () => p.setPlaying(true)]],
  ])('Cancel, then a play from outside within a second (%s): paused again, with the prompt', async (_label, reports) => {
    const player = await openOnRealEngine();
    await act(async () => player.tick(601, 620));
    expect(prompts()).toBe(1);
    await act(async () => player.setPlaying(false));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await pass(100);
    // nothing plays: a notification (buffering goes on) leaves the prompt closed
    await act(async () => player.tick(601, 630));
    expect(prompts()).toBe(0);
    expect(player.playing).toBe(false);

    // the browser's own controls or a media key play it again, 300 ms after the gate paused it
    await pass(200);
    // The count is compared with its value just before the play, as the gate has already paused
    // this player an unstated number of times.
    const pausesBefore = player.pause.mock.calls.length;
    // Each report gets its own act, so the page has dealt with the first before the second
    // arrives.
    for (const report of reports(player)) await act(async () => report());
    await pass();
    expect(player.pause.mock.calls.length).toBeGreaterThan(pausesBefore);
    expect(player.playing).toBe(false);
    expect(prompts()).toBe(1);
  });
});

describe('a related title', () => {
  // Falls back to an empty list while the navigator has no state, so a count can fail plainly
  // instead of throwing.
  const routes = () => navigatorKey().getRootState()?.routes ?? [];
  const backKey = async () => {
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await pass();
  };

  /** The page plays (or is paused), and a related card is tapped; its advertisement answers with `ad`. */
  async function tapRelated(ad: () => unknown, was: 'playing' | 'paused') {
    const { engine } = await openPlaying();
    if (was === 'paused') await act(async () => engine.pause());
    // Requests of type "3" are those made for a related card; the gate asks with "2" and would
    // still get its "0".
    adAnswer = (type) => (type === '3' ? ad() : { code: '0' });
    await act(async () => fireEvent.press(screen.getByTestId('title-card-r1')));
    await pass();
    return engine;
  }

  // Text that is not JSON counts as a failed call. The stream is paused for the advertisement, so
  // one that was playing has to be started again, while one the user had paused must stay paused.
  it.each(['playing', 'paused'] as const)(
    'whose advertisement call fails, over a stream that was %s: no page, and the stream is as it was',
    async (was) => {
      const engine = await tapRelated(() => new RawText('<html>'), was);
      expect(logged('广告展示失败：Unexpected token \'<\', "<html>" is not valid JSON')).toBe(true);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // The two routes are the start page and this title, so no third page was opened.
      expect(routes()).toHaveLength(2);
      expect(engine.isPlaying).toBe(was === 'playing');
    },
  );

  // The back key gives up the wait, not the title. Here any answered code opens the page, even
  // "1", unlike the gate, which insists on "0".
  it.each(['playing', 'paused'] as const)(
    'given up with the back key over a stream that was %s: it stays paused, and a late answer opens the title',
    async (was) => {
      const held = deferred();
      const engine = await tapRelated(() => held.promise, was);
      expect(engine.isPlaying).toBe(false);
      await backKey();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByText('The Long Night')).toBeTruthy();
      // the advertisement may still show: nothing plays under it
      await pass(10_000);
      expect(engine.isPlaying).toBe(false);

      await act(async () => held.resolve({ code: '1' }));
      await pass();
      expect(routes().map((r) => r.name)).toEqual(['Main', 'MovieDetail', 'MovieDetail']);
      expect(routes()[2].params).toEqual({ id: 'r1', type: '1' });
      expect(openModals()).toHaveLength(0);
      expect(engine.isPlaying).toBe(false);
    },
  );

  it('given up with the back key and never answered: paused until the user plays', async () => {
    const engine = await tapRelated(() => deferred().promise, 'playing');
    await backKey();
    // The pause during the open request is not enforced: unlike the gate, the page lets the user's
    // own play stand.
    await act(async () => engine.play());
    await pass(1000);
    expect(engine.isPlaying).toBe(true);
  });

  it('given up with the back key, then the page left: its late answer opens nothing', async () => {
    const held = deferred();
    const engine = await tapRelated(() => held.promise, 'playing');
    await backKey();
    // The second back key leaves the page, and with it the request loses its right to open
    // anything.
    await backKey();
    expect(routes()).toHaveLength(1);
    await act(async () => held.resolve({ code: '0' }));
    await pass();
    expect(routes()).toHaveLength(1);
    expect(engine.released).toBe(1);
  });

  // When the answer comes, the routes are the same two as at the tap. Looking at the current page
  // alone would not tell that another title was opened in between, so the request has to be
  // dropped when that happens.
  it('given up with the back key, then another title opened (a link) and closed: its late answer opens nothing', async () => {
    const held = deferred();
    await tapRelated(() => held.promise, 'playing');
    await backKey();
    await act(async () => pushOn(navigatorKey(), 'MovieDetail', { id: 'linked', type: '1' }));
    await pass();
    await act(async () => navigatorKey().goBack());
    await pass();
    await act(async () => held.resolve({ code: '0' }));
    await pass();
    expect(routes()).toHaveLength(2);
    expect(openModals()).toHaveLength(0);
  });

  it('given up with the back key, then its answer fails: the stream that was playing plays again', async () => {
    const held = deferred();
    const engine = await tapRelated(() => held.promise, 'playing');
    await backKey();
    // A failed answer means no advertisement is showing and no title will open, so the reason for
    // the pause is gone, even though the user had stopped waiting.
    await act(async () => held.resolve(new RawText('<html>')));
    await pass();
    expect(routes()).toHaveLength(2);
    expect(engine.isPlaying).toBe(true);
  });

  // Resuming belongs to the failed call alone. Once the title has opened, coming back leaves the
  // stream paused, as after a cast search.
  it('stays paused when the title does open, and on return', async () => {
    const engine = await tapRelated(() => ({ code: '0' }), 'playing');
    expect(routes()).toHaveLength(3);
    expect(engine.isPlaying).toBe(false);
    await act(async () => navigatorKey().goBack());
    await pass();
    expect(engine.isPlaying).toBe(false);
  });
});
