import { NO_CATALOGUE_SERVICE } from '@modules/catalogue-channel';

import { resolveNativeHalf, type NativeHalfSources } from './channel';

const NAME = 'app.lumivo/catalogue';
const half = (answer: string) => ({ invokeMethod: jest.fn(async () => answer) });

/** The Expo module as a build links it: with a service behind it, without one, or too old to say. */
type ExpoModule = 'service' | 'no service' | 'no query' | 'failing query';

interface Present {
  platform?: string;
  testChannel?: boolean;
  expo?: ExpoModule;
  legacy?: boolean;
  embedded?: boolean;
}

function expoModule(state: ExpoModule) {
  const module = half('expo-module');
  if (state === 'no query') return module;
  const isServiceInstalled =
    state === 'failing query'
      ? () => {
          throw new Error('module gone');
        }
      : () => state === 'service';
  return { ...module, isServiceInstalled };
}

/** Sources in which the named halves are installed, each answering its own name. */
function sources({ platform = 'android', testChannel, expo, legacy, embedded }: Present) {
  const found = {
    testChannel: jest.fn(async () => 'test-channel'),
    expo: expo ? expoModule(expo) : null,
    legacy: half('legacy-module'),
    embedded: half('embedded'),
  };
  const s: NativeHalfSources = {
    platform,
    testChannel: testChannel ? found.testChannel : undefined,
    expoModule: jest.fn((name: string) => (expo && name === NAME ? found.expo : null)),
    legacyModule: jest.fn((name: string) => (legacy && name === NAME ? found.legacy : undefined)),
    embedded: () => (embedded ? found.embedded : null),
  };
  return { s, found };
}

describe('finding the native half', () => {
  it.each([
    [{ platform: 'web', testChannel: true, expo: 'service', legacy: true, embedded: true }, 'test-channel'],
    [{ platform: 'android', testChannel: true, expo: 'service', legacy: true, embedded: true }, 'expo-module'],
    [{ expo: 'service', legacy: true, embedded: true }, 'expo-module'],
    // a debug or "embedded" build without a service: the stand-in answers
    [{ expo: 'no service', embedded: true }, 'embedded'],
    [{ expo: 'failing query', embedded: true }, 'embedded'],
    [{ expo: 'no service', legacy: true, embedded: true }, 'legacy-module'],
    // a release on the native half without a service: the error path
    [{ expo: 'no service' }, 'none'],
    // an older build of the module cannot say, so it answers
    [{ expo: 'no query', embedded: true }, 'expo-module'],
    [{ legacy: true, embedded: true }, 'legacy-module'],
    [{ embedded: true }, 'embedded'],
    [{ platform: 'web', embedded: true }, 'embedded'],
  ] as [Present, string][])('with %j it is the %s', async (present, kind) => {
    const { s } = sources(present);
    const found = resolveNativeHalf(NAME, s);
    expect(found.kind).toBe(kind);
    // The handler is that half's: its answer comes back, or the error path's failure.
    const answer = found.handler('fetchAll', { page: 1 });
    await (kind === 'none' ? expect(answer).rejects.toEqual(NO_CATALOGUE_SERVICE) : expect(answer).resolves.toBe(kind));
  });

  it('looks modules up by the configured channel name', () => {
    const { s } = sources({ expo: 'service' });
    expect(resolveNativeHalf('other/channel', s).kind).toBe('none');
    expect(s.expoModule).toHaveBeenCalledWith('other/channel');
    expect(s.legacyModule).toHaveBeenCalledWith('other/channel');
  });

  it('skips a module that has no invokeMethod', () => {
    const { s } = sources({ embedded: true });
    s.expoModule = () => ({});
    s.legacyModule = () => ({ invokeMethod: 'not a function' });
    expect(resolveNativeHalf(NAME, s).kind).toBe('embedded');
  });

  it('without any half, and the stand-in left out of the bundle, fails every call visibly', async () => {
    const { s } = sources({});
    const found = resolveNativeHalf(NAME, s);
    expect(found.kind).toBe('none');
    await expect(found.handler('filmDetail', { id: '1', type: '1' })).rejects.toEqual(NO_CATALOGUE_SERVICE);
  });
});
