import type { NavigationAction } from '@react-navigation/native';

import type { DeepLinkResult } from '@/platform/attribution';
import { QORBSDK } from '@/SDK/QORBSDK';
import { readFilmDetail } from '@/SDK/records';

import { getMv, handleDeepLink } from './deepLinks';
import { navigatorKey } from './globals';

const MVID = '1042';
const NOT_FOUND = { msg: 'not found' };

/** One timeline of lookups, console lines and pushes, in the order they happened. */
let events: string[];
let pushes: { name: string; params: unknown }[];
let ready: boolean;

/** Scripts filmDetail by kind: a value answers (read as the client reads it), an Error rejects. */
function answer(byKind: { '1': unknown; '2': unknown }) {
  jest.spyOn(QORBSDK, 'filmDetail').mockImplementation(async (id, type) => {
    events.push(`lookup ${id}/${type}`);
    const value = byKind[type as '1' | '2'];
    if (value instanceof Error) throw value;
    return readFilmDetail(value);
  });
}

beforeEach(() => {
  events = [];
  pushes = [];
  ready = true;
  jest.spyOn(console, 'log').mockImplementation((line: string) => events.push(line));
  jest.spyOn(navigatorKey(), 'isReady').mockImplementation(() => ready);
  jest.spyOn(navigatorKey(), 'dispatch').mockImplementation((action) => {
    const { type, payload } = action as NavigationAction & { payload: { name: string; params: unknown } };
    expect(type).toBe('PUSH');
    events.push(`push ${payload.name}`);
    pushes.push({ name: payload.name, params: payload.params });
  });
});

afterEach(() => jest.restoreAllMocks());

function found(clickEvent: Record<string, unknown> | null): DeepLinkResult {
  return { status: 'FOUND', error: null, deepLink: { clickEvent } };
}

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('getMv', () => {
  it.each<[string, { '1': unknown; '2': unknown }, string[]]>([
    ['known as both kinds: series first, movie on top', { '2': { id: 'S-9' }, '1': { id: 'M-9' } }, ['TVDetail', 'MovieDetail']],
    ['known only as a movie', { '2': NOT_FOUND, '1': { id: MVID } }, ['MovieDetail']],
    ['known only as a series', { '2': { id: MVID }, '1': NOT_FOUND }, ['TVDetail']],
    ['an "id" that is a JSON number', { '2': NOT_FOUND, '1': { id: 1042 } }, ['MovieDetail']],
    ['an error record, then a movie', { '2': { success: false, error: 'offline' }, '1': { id: MVID } }, ['MovieDetail']],
    ['an empty "id", then a JSON null answer', { '2': { id: '' }, '1': undefined }, []],
    ['a null "id"', { '2': { id: null }, '1': { id: MVID } }, ['MovieDetail']],
  ])('%s', async (_, answers, expected) => {
    answer(answers);
    await getMv(MVID);
    expect(events.filter((e) => e.startsWith('lookup'))).toEqual([`lookup ${MVID}/2`, `lookup ${MVID}/1`]);
    expect(pushes.map((p) => p.name)).toEqual(expected);
    // Each page gets the link's id and its own kind, never the answer's id.
    for (const push of pushes) {
      expect(push.params).toEqual({ id: MVID, type: push.name === 'TVDetail' ? '2' : '1' });
    }
  });

  it.each<[string, unknown]>([
    ['rejects', new SyntaxError('Unexpected token < in JSON')],
    ['answers a JSON list', [{ id: MVID }]],
    ['answers a bare text', 'not found'],
  ])('ends at a series lookup that %s: no page, no movie lookup', async (_, series) => {
    answer({ '2': series, '1': { id: MVID } });
    await expect(getMv(MVID)).rejects.toThrow();
    expect(QORBSDK.filmDetail).toHaveBeenCalledTimes(1);
    expect(pushes).toEqual([]);
  });

  it('pushes nothing while the root stack does not exist, but still asks both kinds', async () => {
    ready = false;
    answer({ '2': { id: MVID }, '1': { id: MVID } });
    await getMv(MVID);
    expect(QORBSDK.filmDetail).toHaveBeenCalledTimes(2);
    expect(pushes).toEqual([]);
    expect(navigatorKey().dispatch).not.toHaveBeenCalled();
  });
});

describe('handleDeepLink', () => {
  it.each<[string, DeepLinkResult, string]>([
    ['not found without an error', { status: 'NOT_FOUND', error: null, deepLink: null }, 'null'],
    ['an error with its indication', { status: 'ERROR', error: 'TIMEOUT', deepLink: null }, 'TIMEOUT'],
    ['an error without one', { status: 'ERROR', error: undefined, deepLink: null }, 'null'],
  ])('logs %s and looks nothing up', (_, result, shown) => {
    answer({ '2': { id: MVID }, '1': { id: MVID } });
    handleDeepLink(result);
    expect(events).toEqual([`⚠️ Deep link 未找到或出错: ${shown}`]);
    expect(QORBSDK.filmDetail).not.toHaveBeenCalled();
  });

  it.each<[string, DeepLinkResult]>([
    ['no deep link', { status: 'FOUND', error: null, deepLink: null }],
    ['no click-event parameters', found(null)],
    ['parameters without mvid', found({ deep_link_value: 'promo', mvid: null })],
  ])('with %s logs a null mvid and opens nothing', async (_, result) => {
    answer({ '2': { id: MVID }, '1': { id: MVID } });
    handleDeepLink(result);
    await settle();
    expect(events).toEqual(['🎯 获取到 mvid: null']);
    expect(QORBSDK.filmDetail).not.toHaveBeenCalled();
  });

  const long = 'a'.repeat(65);
  it.each<[string, unknown, string]>([
    ['too long', long, long],
    ['with a slash', '12/../34', '12/../34'],
    ['with a space', '10 42', '10 42'],
    ['with a line break', '1042\n', '1042\n'],
    ['not latin', '١٠٤٢', '١٠٤٢'],
    ['an object', { id: 1042 }, '{"id":1042}'],
    ['a list', [1042], '[1042]'],
    ['empty', '', ''],
  ])('takes an mvid %s as unknown: logs it, looks nothing up, opens nothing', async (_, mvid, shown) => {
    answer({ '2': { id: MVID }, '1': { id: MVID } });
    handleDeepLink(found({ mvid }));
    await settle();
    expect(events).toEqual([`🎯 获取到 mvid: ${shown}`]);
    expect(QORBSDK.filmDetail).not.toHaveBeenCalled();
  });

  it.each(['a'.repeat(64), 'tt_0042-b', '7'])('looks up an mvid of the right shape, %s', async (mvid) => {
    answer({ '2': NOT_FOUND, '1': { id: mvid } });
    handleDeepLink(found({ mvid }));
    await settle();
    expect(events).toEqual([`lookup ${mvid}/2`, `🎯 获取到 mvid: ${mvid}`, `lookup ${mvid}/1`, 'push MovieDetail']);
  });

  it('sends the first lookup, then logs the mvid, then opens the pages', async () => {
    answer({ '2': { id: MVID }, '1': { id: MVID } });
    handleDeepLink(found({ mvid: 1042, campaign: 'spring' }));
    // The handler returned without waiting for the routine.
    expect(events).toEqual(['lookup 1042/2', '🎯 获取到 mvid: 1042']);
    await settle();
    expect(events).toEqual(['lookup 1042/2', '🎯 获取到 mvid: 1042', 'push TVDetail', 'lookup 1042/1', 'push MovieDetail']);
  });

  it('catches a failed routine and logs it on one line', async () => {
    answer({ '2': new SyntaxError('bad answer'), '1': { id: MVID } });
    handleDeepLink(found({ mvid: MVID }));
    await settle();
    expect(events).toEqual([`lookup ${MVID}/2`, `🎯 获取到 mvid: ${MVID}`, 'Error: SyntaxError: bad answer']);
  });
});
