/*
 * Opens the movie and series title pages against a scripted channel and a fake player, and checks
 * what happens to a plain http stream. The refusal can come before an engine exists, from the
 * address alone, or after one was created, from the text of its failed initialisation. Both ways
 * must end in the same two console lines and the same note in the player area. A last case checks
 * that the engine is still asked for when `__DEV__` is left as it is.
 */
import { act, screen } from '@testing-library/react-native';

import { openTitlePage, pass } from '@testing/app';
import { scriptChannel } from '@testing/channel';
import { created, fakePlayerKit, resetFakePlayer } from '@testing/fakePlayer';

import { STREAM_REFUSED } from './titlePageState';

const PLAIN = 'http://media.example.com/a.m3u8';
const HTTPS = 'https://media.example.com/a.m3u8';
const FAILURE_LINE = { MovieDetail: '⚠️ 视频初始化异常: ', TVDetail: '⚠️ 视频加载异常: ' };
const SERIES = {
  id: 's1',
  title: 'Harbour',
  ssn_list: [{ id: 'n1', title: 'Season 1', eps_list: [{ id: 'e1', title: '1' }] }],
  casts: [],
  relations: [],
};

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakePlayer();
  // Clears recorded calls, which the check that no engine was created depends on.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  scriptChannel((method, args) => {
    if (method === 'filmDetail')
      return args.type === '2' ? SERIES : { id: 't1', title: 'Film', qualitys: [{ playUrl: PLAIN }], casts: [], relations: [] };
    if (method === 'tvEpisodeUrl') return [{ playUrl: PLAIN }];
    return {};
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Also puts `__DEV__` back; left false, it would carry over into the debug case.
  jest.restoreAllMocks();
});

describe('a release build handed a plain http stream (plain http off)', () => {
  it.each(['MovieDetail', 'TVDetail'] as const)(
    '%s: says which setting to change, once, and shows the failure in the player',
    async (page) => {
      jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', false);
      await openTitlePage(page);
      await pass(30_000);
      // Other console output is dropped, so the exact match below fails on a missing, repeated or
      // reordered refusal.
      const lines = log.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('LUMIVO_PLAIN_HTTP'));
      const refusal = `Plain http refused by this build (LUMIVO_PLAIN_HTTP=media.example.com or all allows it; build again): ${PLAIN}`;
      // the page's own line of a failed start, with the refusal as its error
      expect(lines).toEqual([refusal, `${FAILURE_LINE[page]}${refusal}`]);
      expect(fakePlayerKit.createPlaybackEngine).not.toHaveBeenCalled();
      expect(created.engines).toHaveLength(0);
      expect(screen.queryByTestId('player-spinner')).toBeNull();
      expect(screen.getByText(STREAM_REFUSED)).toBeTruthy();
    },
  );

  // An https address that redirects to http, or a playlist with http segments: the engine says it.
  it.each(['MovieDetail', 'TVDetail'] as const)(
    '%s: an engine failure that names cleartext is the same refusal, in the same words, shown in the player',
    async (page) => {
      // Set before the page opens, because the page asks for its detail record as it starts.
      scriptChannel((method, args) => {
        if (method === 'filmDetail')
          return args.type === '2' ? SERIES : { id: 't1', title: 'Film', qualitys: [{ playUrl: HTTPS }], casts: [], relations: [] };
        if (method === 'tvEpisodeUrl') return [{ playUrl: HTTPS }];
        return {};
      });
      await openTitlePage(page);
      await act(async () => created.engines[0].failInit(new Error('Cleartext HTTP traffic to cdn.example.com not permitted')));
      await pass();
      // The host to allow comes from the engine's error (cdn.example.com), while the address at
      // the end stays the one the page asked for (media.example.com).
      const refusal = `Plain http refused by this build (LUMIVO_PLAIN_HTTP=cdn.example.com or all allows it; build again): ${HTTPS}`;
      const lines = log.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('LUMIVO_PLAIN_HTTP'));
      expect(lines).toEqual([refusal, `${FAILURE_LINE[page]}${refusal}`]);
      expect(screen.queryByTestId('player-spinner')).toBeNull();
      expect(screen.getByText(STREAM_REFUSED)).toBeTruthy();
    },
  );

  it('a debug build plays it (its configuration allows plain http)', async () => {
    await openTitlePage('MovieDetail');
    expect(fakePlayerKit.createPlaybackEngine).toHaveBeenCalledWith({ uri: PLAIN });
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
  });
});
