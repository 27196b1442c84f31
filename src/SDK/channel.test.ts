import { NO_CATALOGUE_SERVICE } from '../../modules/catalogue-channel';
import { resolveNativeHalf, type NativeHalfSources } from './channel';

const NAME = 'app.lumivo/catalogue';
const half = (answer: string) => ({ invokeMethod: jest.fn(async () => answer) });

interface Present {
  platform?: string;
  seam?: boolean;
  expo?: boolean;
  older?: boolean;
  embedded?: boolean;
}

/** Sources in which the named halves are installed, each answering its own name. */
function sources({ platform = 'android', seam, expo, older, embedded }: Present) {
  const found = {
    seam: jest.fn(async () => 'seam'),
    expo: half('expo-module'),
    older: half('older-module'),
    embedded: half('embedded'),
  };
  const s: NativeHalfSources = {
    platform,
    seam: seam ? found.seam : undefined,
    expoModule: jest.fn((name: string) => (expo && name === NAME ? found.expo : null)),
    olderModule: jest.fn((name: string) => (older && name === NAME ? found.older : undefined)),
    embedded: () => (embedded ? found.embedded : null),
  };
  return { s, found };
}

describe('finding the native half', () => {
  it.each([
    [{ platform: 'web', seam: true, expo: true, older: true, embedded: true }, 'seam'],
    [{ platform: 'android', seam: true, expo: true, older: true, embedded: true }, 'expo-module'],
    [{ expo: true, older: true, embedded: true }, 'expo-module'],
    [{ older: true, embedded: true }, 'older-module'],
    [{ embedded: true }, 'embedded'],
    [{ platform: 'web', embedded: true }, 'embedded'],
  ] as [Present, string][])('with %j it is the %s', async (present, kind) => {
    const { s } = sources(present);
    const found = resolveNativeHalf(NAME, s);
    expect(found.kind).toBe(kind);
    // The handler is that half's: its answer comes back.
    await expect(found.handler('fetchAll', { page: 1 })).resolves.toBe(kind);
  });

  it('looks modules up by the configured channel name', () => {
    const { s } = sources({ expo: true });
    expect(resolveNativeHalf('other/channel', s).kind).toBe('none');
    expect(s.expoModule).toHaveBeenCalledWith('other/channel');
    expect(s.olderModule).toHaveBeenCalledWith('other/channel');
  });

  it('skips a module that has no invokeMethod', () => {
    const { s } = sources({ embedded: true });
    s.expoModule = () => ({});
    s.olderModule = () => ({ invokeMethod: 'not a function' });
    expect(resolveNativeHalf(NAME, s).kind).toBe('embedded');
  });

  it('without any half, and the stand-in left out of the bundle, fails every call visibly', async () => {
    const { s } = sources({});
    const found = resolveNativeHalf(NAME, s);
    expect(found.kind).toBe('none');
    await expect(found.handler('filmDetail', { id: '1', type: '1' })).rejects.toEqual(NO_CATALOGUE_SERVICE);
  });
});
