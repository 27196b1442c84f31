import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import { settings } from '@/config';
import { navigatorKey } from '@/navigation/globals';
import { pushOn } from '@/navigation/routes';
import { currentMessage, hideMessage } from '@/platform/messenger';
import { closeAllModals, openTitlePage, pass } from '@testing/app';
import { channelCalls, deferred, RawText, scriptChannel, type Answer } from '@testing/channel';
import { calls, created, fakePlayerKit, resetFakePlayer } from '@testing/fakePlayer';
import { appGoes, installPhoneTime, uninstallPhoneTime } from '@testing/phoneTime';

import { episodeFailedMessage, seasonFailedMessage } from './TVDetail';

const ep = (n: string) => ({ id: `e${n}`, title: `Episode ${n}` });
const address = (episodeId: string) => `https://media.test/${episodeId}.mp4`;

function series(seasons: unknown) {
  return {
    id: 's1',
    title: 'Harbour Lights',
    description: 'A ferry town keeps its secrets.',
    casts: [],
    relations: [],
    ssn_list: seasons,
  };
}

const twoSeasons = () => [
  { id: 'S1', title: 'Season 1', eps_list: [ep('11'), ep('12'), ep('13')] },
  { id: 'S2', title: 'Season 2', eps_list: [] },
];

let log: jest.SpyInstance;
let invoke: jest.Mock;

interface Script {
  detail?: () => Answer;
  season?: (id: string) => Answer;
  episode?: (id: string) => Answer;
  ad?: () => Answer;
}

function seriesChannel(script: Script = {}) {
  invoke = scriptChannel((method, args) => {
    const id = String(args.id);
    switch (method) {
      case 'filmDetail':
        return script.detail ? script.detail() : series(twoSeasons());
      case 'tvSeasonInfo':
        return script.season ? script.season(id) : { eps_list: [ep(`${id.slice(1)}1`), ep(`${id.slice(1)}2`)] };
      case 'tvEpisodeUrl':
        return script.episode ? script.episode(id) : [{ playUrl: address(id) }];
      case 'showguanggao':
        return script.ad ? script.ad() : { code: '0' };
    }
    throw { message: `unexpected ${method}` };
  });
}

const logged = (text: string) => log.mock.calls.some(([line]) => line === text);
const tap = (name: string) => act(async () => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name })));
const chipsIn = (row: string) =>
  within(screen.getByTestId(row))
    .queryAllByRole('radio')
    .map((chip) => `${chip.props.accessibilityLabel}${chip.props.accessibilityState?.checked ? '*' : ''}`);

async function finish(index: number) {
  await act(async () => created.engines[index].finishInit());
  await pass();
}

/** Opens the page, lets episode 11 start, then taps episodes 12 and 13 with both starts out. */
async function playThenTapTwoEpisodes() {
  await openTitlePage('TVDetail');
  await finish(0);
  await tap('Episode 12');
  await tap('Episode 13');
  await pass();
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakePlayer();
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  hideMessage();
});

afterEach(async () => {
  await act(() => closeAllModals());
  jest.useRealTimers();
  uninstallPhoneTime();
  jest.restoreAllMocks();
});

describe('series page: seasons and episodes', () => {
  it('plays the first episode of a first season that has its episodes, with the client token, no season request', async () => {
    seriesChannel();
    await openTitlePage('TVDetail', 's1');
    expect(channelCalls(invoke, 'filmDetail')).toEqual([{ id: 's1', type: '2' }]);
    expect(channelCalls(invoke, 'tvSeasonInfo')).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }]);
    expect(logged(`播放url ${address('e11')}`)).toBe(true);
    expect(created.engines[0].source).toEqual({ uri: address('e11'), headers: { 'User-Agent': settings.userAgent } });
    expect(chipsIn('season-row')).toEqual(['Season 1*', 'Season 2']);
    expect(chipsIn('episode-row')).toEqual(['Episode 11*', 'Episode 12', 'Episode 13']);

    await finish(0);
    expect(screen.getByText('frame1 of engine1')).toBeTruthy();
    await act(async () => created.engines[0].progress(75.4));
    expect(logged('当前播放进度：75s / 900s')).toBe(true);
  });

  it('loads an empty first season behind the overlay, fills the row and plays the first loaded episode', async () => {
    const answer = deferred();
    seriesChannel({ detail: () => series([{ id: 'S1', title: 'Season 1', eps_list: [] }]), season: () => answer.promise });
    await openTitlePage('TVDetail');
    expect(channelCalls(invoke, 'tvSeasonInfo')).toEqual([{ id: 'S1' }]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([]);

    await act(async () => answer.resolve({ eps_list: [ep('11'), ep('12')] }));
    await pass();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(chipsIn('episode-row')).toEqual(['Episode 11*', 'Episode 12']);
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }]);
  });

  it('loads each empty season once, keeps the playing episode, and highlights it only in its own season', async () => {
    seriesChannel();
    await openTitlePage('TVDetail');
    await finish(0);

    await tap('Season 2');
    await pass();
    expect(channelCalls(invoke, 'tvSeasonInfo')).toEqual([{ id: 'S2' }]);
    expect(chipsIn('season-row')).toEqual(['Season 1', 'Season 2*']);
    expect(chipsIn('episode-row')).toEqual(['Episode 21', 'Episode 22']);
    expect(created.engines[0].released).toBe(0);

    await tap('Season 1');
    await pass();
    expect(chipsIn('episode-row')).toEqual(['Episode 11*', 'Episode 12', 'Episode 13']);
    await tap('Season 2');
    await pass();
    await tap('Season 2');
    await pass();
    expect(chipsIn('episode-row')).toEqual(['Episode 21', 'Episode 22']);
    expect(channelCalls(invoke, 'tvSeasonInfo')).toHaveLength(1);
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }]);
  });

  it('starts the playing episode again when its chip is tapped', async () => {
    seriesChannel();
    await openTitlePage('TVDetail');
    await finish(0);
    await tap('Episode 11');
    await pass();
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }, { id: 'e11' }]);
    await finish(1);
    expect(screen.getByText('frame2 of engine2')).toBeTruthy();
    expect(created.engines[0].released).toBe(1);
  });

  it.each([
    ['an error record', () => Promise.reject({ message: 'down' })],
    ['an empty list', () => []],
    ['a first element without "playUrl"', () => [{}]],
    ['a "playUrl" that is not text', () => [{ playUrl: 7 }]],
    ['a map instead of a list', () => ({ playUrl: address('e12') })],
    ['a javascript: address', () => [{ playUrl: 'javascript:alert(1)' }]],
    ['a file: address', () => [{ playUrl: 'file:///sdcard/e12.mp4' }]],
    ['a content: address', () => [{ playUrl: 'content://media/external/video/12' }]],
    ['a data: address', () => [{ playUrl: 'data:video/mp4;base64,AAAA' }]],
  ])('an episode whose address answer is %s leaves the playing episode playing and highlighted, and says so', async (_label, answer) => {
    seriesChannel({ episode: (id) => (id === 'e12' ? answer() : [{ playUrl: address(id) }]) });
    await openTitlePage('TVDetail');
    await finish(0);
    calls.length = 0;

    await tap('Episode 12');
    await pass();
    expect(chipsIn('episode-row')).toEqual(['Episode 11*', 'Episode 12', 'Episode 13']);
    expect(created.engines).toHaveLength(1);
    expect(calls).toEqual([]);
    expect(screen.getByText('frame1 of engine1')).toBeTruthy();
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('播放url'))).toHaveLength(1);
    expect(currentMessage()?.text).toBe(episodeFailedMessage('Episode 12'));
  });

  it('says nothing of an address that failed after a later episode was tapped', async () => {
    const late = deferred();
    seriesChannel({ episode: (id) => (id === 'e12' ? late.promise : [{ playUrl: address(id) }]) });
    await openTitlePage('TVDetail');
    await finish(0);
    await tap('Episode 12');
    await tap('Episode 13');
    await act(async () => late.reject({ message: 'down' }));
    await pass();
    expect(currentMessage()).toBeNull();
  });

  it('says so when a season fails to load, and a tap on its chip asks again', async () => {
    let fails = true;
    seriesChannel({ season: (id) => (fails ? Promise.reject({ message: 'down' }) : { eps_list: [ep(`${id.slice(1)}1`)] }) });
    await openTitlePage('TVDetail');
    await finish(0);
    await tap('Season 2');
    await pass();
    expect(currentMessage()?.text).toBe(seasonFailedMessage('Season 2'));
    expect(chipsIn('episode-row')).toEqual([]);
    await act(async () => hideMessage());

    fails = false;
    await tap('Season 2');
    await pass();
    expect(channelCalls(invoke, 'tvSeasonInfo')).toEqual([{ id: 'S2' }, { id: 'S2' }]);
    expect(chipsIn('episode-row')).toEqual(['Episode 21']);
    expect(currentMessage()).toBeNull();
  });

  it.each([
    ['the earlier one finishes last', [2, 1]],
    ['the earlier one finishes first', [1, 2]],
  ])('plays the episode tapped last when starts overlap (%s), and releases the others', async (_label, order) => {
    seriesChannel();
    await playThenTapTwoEpisodes();
    expect(created.engines.map((e) => e.source.uri)).toEqual([address('e11'), address('e12'), address('e13')]);

    for (const index of order) await finish(index);
    expect(screen.getByText('frame2 of engine3')).toBeTruthy();
    expect(chipsIn('episode-row')).toEqual(['Episode 11', 'Episode 12', 'Episode 13*']);
    expect(created.engines.map((e) => e.released)).toEqual([1, 1, 0]);
    expect(created.frames).toHaveLength(2);

    await fireEvent.press(screen.getByLabelText('Back'));
    await pass();
    expect(created.engines.map((e) => e.released > 0)).toEqual([true, true, true]);
  });
});

describe('series page: a start that a later one superseded', () => {
  it.each([
    ['its address answers after the later start is shown', [1, 0]],
    ['its address answers before the later start is ready', [0, 1]],
  ])('still writes "播放url" when %s, and changes nothing', async (_label, order) => {
    const e12 = deferred();
    seriesChannel({ episode: (id) => (id === 'e12' ? e12.promise : [{ playUrl: address(id) }]) });
    await playThenTapTwoEpisodes();
    for (const step of order) {
      if (step === 0) {
        await act(async () => e12.resolve([{ playUrl: address('e12') }]));
        await pass();
      } else {
        await finish(1);
      }
    }
    expect(logged(`播放url ${address('e12')}`)).toBe(true);
    expect(created.engines.map((e) => e.source.uri)).toEqual([address('e11'), address('e13')]);
    expect(screen.getByText('frame2 of engine2')).toBeTruthy();
    expect(chipsIn('episode-row')).toEqual(['Episode 11', 'Episode 12', 'Episode 13*']);
  });

  it.each([
    ['before the later one is ready', [1, 2]],
    ['after the later one is shown', [2, 1]],
  ])('writes the failure of its engine %s, and changes nothing', async (_label, order) => {
    seriesChannel();
    await playThenTapTwoEpisodes();
    for (const index of order) {
      if (index === 1) await act(async () => created.engines[1].failInit(new Error('e12 is gone')));
      else await act(async () => created.engines[2].finishInit());
      await pass();
    }
    expect(logged('⚠️ 视频加载异常: e12 is gone')).toBe(true);
    expect(created.engines.map((e) => e.released)).toEqual([1, 1, 0]);
    expect(screen.getByText('frame2 of engine3')).toBeTruthy();
    expect(chipsIn('episode-row')).toEqual(['Episode 11', 'Episode 12', 'Episode 13*']);
  });
});

describe('series page: an episode that is not ready in time', () => {
  const TIMEOUT_MS = fakePlayerKit.startTimeoutMs;
  const TIMED_OUT = `⚠️ 视频加载异常: the stream was not ready within ${TIMEOUT_MS / 1000} s`;

  it('the first episode: the line, its engine released, the placeholder shows the failure, no chip names it', async () => {
    seriesChannel();
    await openTitlePage('TVDetail');
    expect(chipsIn('episode-row')).toEqual(['Episode 11*', 'Episode 12', 'Episode 13']);
    await pass(TIMEOUT_MS);
    expect(logged(TIMED_OUT)).toBe(true);
    expect(created.engines[0].released).toBe(1);
    expect(screen.queryByTestId('player-spinner')).toBeNull();
    expect(screen.getByText("This video can't be played")).toBeTruthy();
    expect(chipsIn('episode-row')).toEqual(['Episode 11', 'Episode 12', 'Episode 13']);
  });

  it('a later episode: the line, its engine released, the episode that plays keeps playing and takes the highlight back', async () => {
    seriesChannel();
    await openTitlePage('TVDetail');
    await finish(0);
    await tap('Episode 12');
    await pass(TIMEOUT_MS - 1);
    expect(chipsIn('episode-row')).toEqual(['Episode 11', 'Episode 12*', 'Episode 13']);
    expect(logged(TIMED_OUT)).toBe(false);
    await pass(1);
    expect(logged(TIMED_OUT)).toBe(true);
    expect(created.engines.map((e) => e.released)).toEqual([0, 1]);
    expect(screen.getByText('frame1 of engine1')).toBeTruthy();
    expect(chipsIn('episode-row')).toEqual(['Episode 11*', 'Episode 12', 'Episode 13']);
    // its listener is still there: the gate still holds it
    await act(async () => created.engines[0].progress(601));
    expect(screen.getByText('Notice')).toBeTruthy();
  });

  it.each([
    ['still waiting', 0],
    ['timed out', TIMEOUT_MS],
  ])('"Watch Ads" reloads the episode that plays, not one %s', async (_label, wait) => {
    seriesChannel();
    await openTitlePage('TVDetail');
    await finish(0);
    await tap('Episode 12');
    await pass(wait);
    await act(async () => created.engines[0].progress(601.4));
    await tap('Watch Ads');
    await pass(300);
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }, { id: 'e12' }, { id: 'e11' }]);
    expect(chipsIn('episode-row')).toEqual(['Episode 11*', 'Episode 12', 'Episode 13']);
    const reload = created.engines[2];
    expect(reload.source.uri).toBe(address('e11'));
    await finish(2);
    expect(calls).toContain('engine3.seekTo(601000000)');
    // whatever became of episode 12 changes nothing now
    await pass(TIMEOUT_MS);
    expect(screen.getByText('frame2 of engine3')).toBeTruthy();
    expect(chipsIn('episode-row')).toEqual(['Episode 11*', 'Episode 12', 'Episode 13']);
  });
});

describe('series page: records it cannot play', () => {
  it.each<[string, Script]>([
    ['a failed detail call', { detail: () => new RawText('<html>') }],
    ['the error record', { detail: () => Promise.reject({ message: 'down' }) }],
    ['a record without seasons', { detail: () => ({ title: 'Harbour Lights' }) }],
    ['a first season without an id', { detail: () => series([{ title: 'Season 1', eps_list: [] }]) }],
    [
      'a season whose episodes never arrive',
      { season: () => ({ eps_list: [] }), detail: () => series([{ id: 'S1', title: 'Season 1', eps_list: [] }]) },
    ],
    [
      'a failing season request',
      { season: () => Promise.reject({ message: 'down' }), detail: () => series([{ id: 'S1', title: 'Season 1', eps_list: [] }]) },
    ],
    [
      'a season answer that is not JSON',
      { season: () => new RawText('oops'), detail: () => series([{ id: 'S1', title: 'Season 1', eps_list: [] }]) },
    ],
  ])('after %s the page says so, takes the overlay down and can be left', async (_label, script) => {
    seriesChannel(script);
    await openTitlePage('TVDetail');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('No episode to play')).toBeTruthy();
    expect(screen.queryByTestId('detail-spinner')).toBeNull();
    expect(created.engines).toHaveLength(0);

    await fireEvent.press(screen.getByLabelText('Back'));
    await pass();
    expect(screen.getByText('Lumivo')).toBeTruthy();
  });
});

describe('series page: the advertisement gate', () => {
  it('gates each episode until an ad is watched, then lets every episode of the visit play on', async () => {
    seriesChannel();
    await openTitlePage('TVDetail');
    await finish(0);
    await act(async () => created.engines[0].progress(601));
    await tap('Cancel');

    // another episode plays up to 600 s and is gated again
    await tap('Episode 12');
    await pass();
    await finish(1);
    await act(async () => created.engines[1].progress(600.9));
    expect(screen.queryByText('Notice')).toBeNull();
    await act(async () => created.engines[1].progress(601.2));
    expect(screen.getByText('Notice')).toBeTruthy();

    await tap('Watch Ads');
    await pass(300);
    expect(channelCalls(invoke, 'tvEpisodeUrl').slice(-1)).toEqual([{ id: 'e12' }]);
    await finish(2);
    await pass(300);
    expect(calls).toEqual(expect.arrayContaining(['engine3.seekTo(601000000)', 'engine3.play', 'frame3.play']));

    log.mockClear();
    await tap('Episode 13');
    await pass();
    await finish(3);
    calls.length = 0;
    await act(async () => created.engines[3].progress(700));
    expect(calls).toEqual([]);
    expect(screen.queryByText('Notice')).toBeNull();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('当前播放进度'))).toBe(false);
  });
});

describe('series page: an advertisement still out after the back key took its overlay down', () => {
  const backKey = async () => {
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await pass();
  };

  it("a related card's: an episode tapped meanwhile plays", async () => {
    const held = deferred();
    const related = [
      { name: 'More like this', recommends: [{ id: 'r1', title: 'Dawn', cover: 'https://img.test/r1.png', rate: '7', m_type_2: '1' }] },
    ];
    seriesChannel({ detail: () => ({ ...series(twoSeasons()), relations: related }), ad: () => held.promise });
    await openTitlePage('TVDetail');
    await finish(0);
    await pass(1000);
    await act(async () => fireEvent.press(screen.getByTestId('title-card-r1')));
    await pass();
    expect(created.engines[0].isPlaying).toBe(false);
    await backKey();
    await tap('Episode 12');
    await pass();
    await finish(1);
    expect(created.engines[1].isPlaying).toBe(true);
  });

  it("the gate's: a watched answer lifts the gate but does not take the place of an episode tapped meanwhile", async () => {
    const held = deferred();
    seriesChannel({ ad: () => held.promise });
    await openTitlePage('TVDetail');
    await finish(0);
    await act(async () => created.engines[0].progress(601));
    await tap('Watch Ads');
    await pass(300);
    await backKey();
    await tap('Episode 12');
    await pass();
    await finish(1);
    await act(async () => held.resolve({ code: '0' }));
    await pass();
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }, { id: 'e12' }]);
    expect(chipsIn('episode-row')).toEqual(['Episode 11', 'Episode 12*', 'Episode 13']);
    await act(async () => created.engines[1].progress(700));
    expect(created.engines[1].isPlaying).toBe(true);
    expect(screen.queryByText('Notice')).toBeNull();
  });
});

describe('series page: the next episode', () => {
  const card = () => screen.queryByTestId('next-episode');
  // The card's texts are said by its announcement, not a second time.
  const HIDDEN = { includeHiddenElements: true };
  const lines = () => log.mock.calls.map(([line]) => String(line)).filter((line) => !line.startsWith('当前播放进度'));

  /** Opens the page, lets episode 11 start, and plays it to its end (a 300 s stream, short of the gate). */
  async function playToEnd(index = 0) {
    const engine = created.engines[index];
    await act(async () => engine.progress(299.5, 300));
    await act(async () => engine.playToEnd());
    await pass();
  }

  async function openAndEnd() {
    seriesChannel();
    await openTitlePage('TVDetail');
    await finish(0);
    calls.length = 0;
    log.mockClear();
    await playToEnd();
  }

  it('offers the next chip with a 5-second countdown, announced once', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    await openAndEnd();
    expect(within(card()!).getByText('Next episode', HIDDEN)).toBeTruthy();
    expect(screen.getByTestId('next-episode-title', HIDDEN)).toHaveTextContent('Episode 12');
    expect(screen.getByTestId('next-episode-countdown', HIDDEN)).toHaveTextContent('Starts in 5 s');
    expect(screen.getByRole('button', { name: 'Play now, Episode 12' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel next episode' })).toBeTruthy();
    await pass(4000);
    expect(screen.getByTestId('next-episode-countdown', HIDDEN)).toHaveTextContent('Starts in 1 s');
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }]);
    expect(announce.mock.calls).toEqual([['Next episode: Episode 12. Starts in 5 seconds.']]);
  });

  // The countdown is not a tap: only the chip writes the tap line.
  it.each([
    ['the countdown reaching zero', () => pass(5000), []],
    ['"Play now"', () => tap('Play now, Episode 12'), []],
    ['a tap on its chip (for comparison)', () => tap('Episode 12'), ['你点击了：Episode 12']],
  ])('%s plays the next episode as a tap on its chip does', async (_label, start, tapLine) => {
    await openAndEnd();
    await start();
    await pass();
    await finish(1);
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }, { id: 'e12' }]);
    expect(lines()).toEqual([...tapLine, `播放url ${address('e12')}`]);
    expect(chipsIn('episode-row')).toEqual(['Episode 11', 'Episode 12*', 'Episode 13']);
    expect(calls).toEqual([
      'engine2.initialize',
      'engine2.setLooping(false)',
      'engine2.play',
      'engine1.removeListener',
      'frame1.release',
      'engine1.release',
      'engine2.addListener',
    ]);
    expect(screen.getByText('frame2 of engine2')).toBeTruthy();
    expect(card()).toBeNull();
  });

  it('shows the next episode starting until its pair is in place, announced once more when it starts', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    await openAndEnd();
    await tap('Play now, Episode 12');
    await pass();
    expect(screen.getByTestId('next-episode-starting')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel next episode' })).toBeNull();
    await finish(1);
    expect(card()).toBeNull();
    expect(announce.mock.calls).toEqual([['Next episode: Episode 12. Starts in 5 seconds.'], ['Starting Episode 12.']]);
  });

  it.each([
    ['"Cancel"', () => tap('Cancel next episode')],
    ['a seek back', () => act(async () => created.engines[0].seekTo(100_000_000))],
    ['playing it again', () => act(async () => created.engines[0].play())],
    ['another chip tapped', () => tap('Episode 13')],
  ])('%s during the countdown takes the offer away: the next episode does not start', async (_label, act_) => {
    await openAndEnd();
    await act_();
    await pass(6000);
    expect(card()).toBeNull();
    expect(channelCalls(invoke, 'tvEpisodeUrl').map((c) => c.id)).not.toContain('e12');
  });

  /** Plays episode 13, the first season's last, to its end. */
  async function endFirstSeason() {
    await openTitlePage('TVDetail');
    await finish(0);
    await tap('Episode 13');
    await pass();
    await finish(1);
    await playToEnd(1);
  }

  it("offers the next season's first episode at a season's last, asking for that season, and shows it selected when it plays", async () => {
    seriesChannel();
    await endFirstSeason();
    expect(channelCalls(invoke, 'tvSeasonInfo')).toEqual([{ id: 'S2' }]);
    expect(screen.getByTestId('next-episode-title', HIDDEN)).toHaveTextContent('Episode 21');
    // no overlay: the season is asked for behind the player
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await pass(5000);
    await finish(2);
    expect(created.engines[2].source.uri).toBe(address('e21'));
    expect(chipsIn('season-row')).toEqual(['Season 1', 'Season 2*']);
    expect(chipsIn('episode-row')).toEqual(['Episode 21*', 'Episode 22']);
  });

  it.each<[string, Script['season']]>([
    ['fails', () => Promise.reject({ message: 'offline' })],
    ['has no episodes', () => ({ eps_list: [] })],
  ])("offers nothing at a season's last when the next season %s", async (_label, season) => {
    seriesChannel({ season });
    await endFirstSeason();
    expect(card()).toBeNull();
    await pass(6000);
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }, { id: 'e13' }]);
  });

  it.each([
    ['another episode is asked for', () => tap('Episode 11')],
    ['the episode is sought back', () => act(async () => created.engines[1].seekTo(100_000_000))],
  ])("offers nothing when the next season's episodes answer after %s", async (_label, meanwhile) => {
    const season = deferred();
    let e11Asked = 0;
    // episode 11 asked for again starts and stays starting
    const episode = (id: string) => (id === 'e11' && ++e11Asked > 1 ? deferred().promise : [{ playUrl: address(id) }]);
    seriesChannel({ season: () => season.promise, episode });
    await endFirstSeason();
    await meanwhile();
    await act(async () => season.resolve({ eps_list: [ep('21')] }));
    await pass(6000);
    expect(card()).toBeNull();
    expect(channelCalls(invoke, 'tvEpisodeUrl').map((c) => c.id)).not.toContain('e21');
  });

  it('offers nothing after the last season', async () => {
    seriesChannel({
      detail: () => series([{ id: 'S1', title: 'Season 1', eps_list: [ep('11'), ep('12')] }]),
    });
    await openTitlePage('TVDetail');
    await finish(0);
    await tap('Episode 12');
    await pass();
    await finish(1);
    await playToEnd(1);
    await pass(6000);
    expect(card()).toBeNull();
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }, { id: 'e12' }]);
  });

  it("finds the next episode in the playing episode's season while another season's row is shown, and shows that season when it plays", async () => {
    seriesChannel();
    await openTitlePage('TVDetail');
    await finish(0);
    await tap('Season 2');
    await pass();
    expect(chipsIn('episode-row')).toEqual(['Episode 21', 'Episode 22']);
    await playToEnd();
    expect(screen.getByTestId('next-episode-title', HIDDEN)).toHaveTextContent('Episode 12');
    await pass(5000);
    await finish(1);
    expect(created.engines[1].source.uri).toBe(address('e12'));
    expect(chipsIn('season-row')).toEqual(['Season 1*', 'Season 2']);
    expect(chipsIn('episode-row')).toEqual(['Episode 11', 'Episode 12*', 'Episode 13']);
  });

  it('an offer whose start hangs is forgotten by the next play: it neither takes over later nor, answering late, takes a newer offer down', async () => {
    const late = deferred();
    let first = true;
    seriesChannel({
      episode: (id) => {
        if (id === 'e12' && first) {
          first = false;
          return late.promise;
        }
        return [{ playUrl: address(id) }];
      },
    });
    await openTitlePage('TVDetail');
    await finish(0);
    await playToEnd();
    await tap('Play now, Episode 12');
    await pass();
    // the user gives up on it, plays episode 11 again to its end, then seeks back and plays
    await tap('Episode 11');
    await pass();
    await finish(1);
    await playToEnd(1);
    expect(screen.getByTestId('next-episode-title', HIDDEN)).toHaveTextContent('Episode 12');
    await act(async () => created.engines[1].seekTo(100_000_000));
    await act(async () => created.engines[1].play());
    await pass(6000);
    expect(card()).toBeNull();
    expect(channelCalls(invoke, 'tvEpisodeUrl').map((c) => c.id)).toEqual(['e11', 'e12', 'e11']);

    // it ends again: a new offer, and the old start's answer comes in mid-count
    await playToEnd(1);
    await pass(2000);
    await act(async () => late.resolve([{ playUrl: address('e12') }]));
    await pass();
    expect(screen.getByTestId('next-episode-countdown', HIDDEN)).toHaveTextContent('Starts in 3 s');
    expect(created.engines).toHaveLength(2);
    await pass(3000);
    await finish(2);
    expect(created.engines[2].source.uri).toBe(address('e12'));
    expect(chipsIn('episode-row')).toEqual(['Episode 11', 'Episode 12*', 'Episode 13']);
  });

  it.each([
    ['while it counts down', 2000],
    ['a moment before zero', 4900],
  ])('a phone locked %s plays nothing when it is unlocked: the offer is gone', async (_label, ms) => {
    installPhoneTime();
    await openAndEnd();
    await pass(ms);
    await appGoes('background');
    await pass(60_000);
    await appGoes('active');
    await pass(10_000);
    expect(card()).toBeNull();
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }]);
    expect(created.engines).toHaveLength(1);
  });

  it('starts nothing when another page covers the title page at zero', async () => {
    await openAndEnd();
    await act(async () => pushOn(navigatorKey(), 'Search', { initialKeyword: 'Ana Lima' }));
    await pass(5000);
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }]);
    await act(async () => navigatorKey().goBack());
    await pass();
    expect(card()).toBeNull();
  });

  it('from full screen: leaves it and plays the next episode on the title page', async () => {
    await openAndEnd();
    created.frames[0].enterFullScreen();
    await pass(5000);
    expect(calls[0]).toBe('frame1.exitFullScreen');
    expect(channelCalls(invoke, 'tvEpisodeUrl')).toEqual([{ id: 'e11' }, { id: 'e12' }]);
  });

  it('keeps the gate as the page has it: after an ad watched, the next episode plays past 600 s', async () => {
    seriesChannel();
    await openTitlePage('TVDetail');
    await finish(0);
    await act(async () => created.engines[0].progress(601));
    await tap('Watch Ads');
    await pass(300);
    await finish(1);
    await pass(300);
    await playToEnd(1);
    await pass(5000);
    await finish(2);
    expect(created.engines[2].source.uri).toBe(address('e12'));
    await act(async () => created.engines[2].progress(700));
    expect(created.engines[2].isPlaying).toBe(true);
    expect(screen.queryByText('Notice')).toBeNull();
  });
});
