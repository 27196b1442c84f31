import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { webTrim } from './webTrims';

const root = join(__dirname, '..');
const modules = join(root, 'node_modules');
const RNW_ANIMATED = join(modules, 'react-native-web/dist/vendor/react-native/Animated/Animated.js');
const PAPER_SHADOW = join(modules, 'react-native-paper/lib/module/styles/shadow.js');

/** The JavaScript files under a folder. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' || name === '__tests__' ? [] : sources(path);
    return /\.(m?js|tsx?)$/.test(name) && !/\.test\./.test(name) ? [path] : [];
  });
}

describe('what the web bundle leaves out', () => {
  it.each([
    [relative(modules, RNW_ANIMATED), './components/AnimatedFlatList'],
    [relative(modules, RNW_ANIMATED), './components/AnimatedSectionList'],
    [relative(modules, PAPER_SHADOW), './themes/v2/colors'],
  ])('%s still imports %s, and only the web build trims it', (file, name) => {
    const origin = join(modules, file);
    expect(readFileSync(origin, 'utf8')).toContain(`from '${name}'`);
    expect(webTrim(origin, name, 'web')).toMatch(/config[/\\]webTrims[/\\]/);
    expect(webTrim(origin, name, 'android')).toBeUndefined();
    // the same name from another module is that module's own
    expect(webTrim(join(modules, 'react-native-paper/lib/module/index.js'), name, 'web')).toBeUndefined();
  });

  it("gives the toolkit's shadow every colour it reads, as the toolkit's table has it", () => {
    const read = [...readFileSync(PAPER_SHADOW, 'utf8').matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]);
    expect(read.length).toBeGreaterThan(0);
    const table = jest.requireActual(join(modules, 'react-native-paper/lib/commonjs/styles/themes/v2/colors.js'));
    const trimmed = jest.requireActual(webTrim(PAPER_SHADOW, './themes/v2/colors', 'web')!);
    for (const name of read) expect([name, trimmed[name]]).toEqual([name, table[name]]);
  });

  it('leaves out no list that a library of the web bundle or the app animates', () => {
    const dirs = [
      'react-native-paper/lib/module',
      '@react-navigation',
      'react-native-safe-area-context/lib/module',
      'react-native-screens/lib/module',
      '@expo/vector-icons/build',
      ...readdirSync(modules)
        .filter((name) => name.startsWith('expo'))
        .map((name) => `${name}/build`),
    ].map((dir) => join(modules, dir));
    const files = [...dirs, join(root, 'src'), join(root, 'catalogue-service')].flatMap((dir) => {
      try {
        return sources(dir);
      } catch {
        return [];
      }
    });
    expect(files.length).toBeGreaterThan(500);
    const users = files.filter((file) => /Animated\.(FlatList|SectionList)\b/.test(readFileSync(file, 'utf8')));
    expect(users).toEqual([]);
  });
});
