import { join } from 'node:path';

import { EMBEDDED_HALF, NO_EMBEDDED_HALF, standInResolver } from './standIn';

const root = join(__dirname, '..');
type Resolve = Parameters<ReturnType<typeof standInResolver>>;

/** Resolves `found` for every request, as Metro's own resolver would. */
function resolveWith(setting: 'auto' | 'embedded' | 'native', found: object, platform: string, dev: boolean) {
  const context = {
    dev,
    originModulePath: join(root, 'src/SDK/channel.ts'),
    resolveRequest: () => found,
  } as unknown as Resolve[0];
  return () => standInResolver(setting)(context, 'x', platform);
}

const file = (path: string) => ({ type: 'sourceFile', filePath: join(root, path) });

describe('the stand-in resolver', () => {
  it("puts noEmbeddedHalf.ts in embeddedHalf.ts's place in an Android release bundle", () => {
    expect(resolveWith('auto', { type: 'sourceFile', filePath: EMBEDDED_HALF }, 'android', false)()).toEqual({
      type: 'sourceFile',
      filePath: NO_EMBEDDED_HALF,
    });
  });

  it.each([
    ['a module of the stand-in', file('catalogue-service/queries.ts')],
    ['the sample clip', { type: 'assetFiles', filePaths: [join(root, 'assets/media/lumivo-clip.mp4')] }],
  ])('stops a native-half bundle that reaches %s', (_what, found) => {
    expect(resolveWith('native', found, 'web', true)).toThrow(/belongs to the embedded catalogue service/);
  });

  it.each([
    ['auto', 'web', false],
    ['auto', 'android', true],
    ['embedded', 'android', false],
  ] as const)('leaves everything as it is with %s on %s (dev %s)', (setting, platform, dev) => {
    for (const found of [file('catalogue-service/index.ts'), { type: 'sourceFile', filePath: EMBEDDED_HALF }]) {
      expect(resolveWith(setting, found, platform, dev)()).toBe(found);
    }
  });

  it('leaves the rest of a native-half bundle alone', () => {
    const found = file('src/main.tsx');
    expect(resolveWith('native', found, 'android', false)()).toBe(found);
  });
});
