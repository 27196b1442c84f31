/*
 * Runs the client's calls against a scripted native half and checks both directions: the method
 * name and argument map that go out, and the value the method's reader receives. Each test sets
 * the scripted answer before calling. The readers are spied on but still run, so a test can also
 * check what the caller finally gets.
 */
import { NotText, RawText, scriptChannel, type ChannelScript } from '@testing/channel';

import { CATALOGUE_METHODS } from './methods';
import { QORBSDK } from './QORBSDK';

let invokeMethod: jest.Mock;
/** What the native half answers, call by call. */
let answer: ChannelScript;

beforeEach(() => {
  // The wrapper looks the variable up on each call, so a test can set its answer after this setup
  // has run.
  invokeMethod = scriptChannel((method, args) => answer(method, args));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Each method's reader still reads; the tests look at what the client handed it.
  for (const method of Object.keys(CATALOGUE_METHODS) as (keyof typeof CATALOGUE_METHODS)[]) jest.spyOn(CATALOGUE_METHODS, method);
});

// Without restoring, the readers' recorded calls would carry over and show up in the next test's
// handed().
afterEach(() => jest.restoreAllMocks());

function sentArgs(): Record<string, unknown> {
  // Index 0 of a call is the method name, 1 its argument map; only the first call is read.
  return invokeMethod.mock.calls[0][1];
}

/** The decoded answers (or error records) the method's reader was handed, in order. */
function handed(method: keyof typeof CATALOGUE_METHODS): unknown[] {
  return (CATALOGUE_METHODS[method] as jest.Mock).mock.calls.map(([value]) => value);
}

describe('QORBSDK argument maps', () => {
  it('sends fetchAll with the four absent filters as nulls, keys in order, page as a number', async () => {
    answer = () => ({});
    await QORBSDK.fetchAll({ country: null, genre: null, orderby: null, page: 1, release: null, type: 'all' });
    expect(invokeMethod.mock.calls[0][0]).toBe('fetchAll');
    // Comparing entries checks the key order, which toEqual on the objects would ignore. The
    // filters above are passed in another order, so the client must build its own.
    expect(Object.entries(sentArgs())).toEqual([
      ['page', 1],
      ['type', 'all'],
      ['genre', null],
      ['country', null],
      ['release', null],
      ['orderby', null],
    ]);
  });

  it.each([
    [
      'search',
      () => QORBSDK.search('', 2),
      [
        ['keyword', ''],
        ['page', 2],
      ],
    ],
    [
      'filmDetail',
      () => QORBSDK.filmDetail('42', '2'),
      [
        ['id', '42'],
        ['type', '2'],
      ],
    ],
    ['tvSeasonInfo', () => QORBSDK.tvSeasonInfo('s1'), [['id', 's1']]],
    ['tvEpisodeUrl', () => QORBSDK.tvEpisodeUrl('e1'), [['id', 'e1']]],
    ['showguanggao', () => QORBSDK.showguanggao('3'), [['type', '3']]],
  ])('sends %s with its map', async (method, call, entries) => {
    answer = () => ({ ok: true });
    await call();
    expect(handed(method as keyof typeof CATALOGUE_METHODS)).toEqual([{ ok: true }]);
    expect(invokeMethod.mock.calls[0][0]).toBe(method);
    expect(Object.entries(sentArgs())).toEqual(entries);
  });
});

describe('QORBSDK answers', () => {
  it('decodes lists and maps unchanged, and the JSON literal null as no value', async () => {
    // One answer is taken per call, so the second call gets the null.
    const answers = [[{ playUrl: 'u' }], null];
    answer = () => answers.shift();
    await expect(QORBSDK.tvEpisodeUrl('e')).resolves.toBe('u');
    await expect(QORBSDK.tvEpisodeUrl('e')).resolves.toBeNull();
    // The reader is handed undefined for the null, although the caller receives null from it.
    expect(handed('tvEpisodeUrl')).toEqual([[{ playUrl: 'u' }], undefined]);
  });

  it('turns a platform error into the error record, keeping the message whole', async () => {
    // Quotes, a backslash and a line break would show up any escaping or cutting on the way into
    // the record.
    const message = 'bad "quote" \\ back\nslash';
    answer = () => {
      throw { code: 'E', message };
    };
    await QORBSDK.filmDetail('1', '1');
    expect(handed('filmDetail')).toEqual([{ success: false, error: message }]);
    expect(console.log).toHaveBeenCalledWith(`QORBSDK Error: ${message}`);
  });

  it('uses "null" for a platform error without a message, in the record and the line', async () => {
    answer = () => {
      throw { code: 'E' };
    };
    // The error record goes through the normal reader, so the search resolves without results
    // instead of rejecting.
    await expect(QORBSDK.search('x', 1)).resolves.toMatchObject({ hasResults: false });
    expect(handed('search')).toEqual([{ success: false, error: 'null' }]);
    expect(console.log).toHaveBeenCalledWith('QORBSDK Error: null');
  });

  it.each([
    ['a non-text answer', new NotText({ minfo: [] })],
    ['invalid JSON', new RawText('{"minfo": [')],
  ])('passes %s to the caller as an error', async (_, sent) => {
    answer = () => sent;
    // Both answers fail after the channel call has succeeded: the first on the string check, the
    // second in JSON.parse. Neither is a PlatformException, so no error record is made and nothing
    // is logged.
    await expect(QORBSDK.fetchAll({ country: null, genre: null, orderby: null, page: 1, release: null, type: 'all' })).rejects.toThrow();
    expect(console.log).not.toHaveBeenCalled();
  });
});
