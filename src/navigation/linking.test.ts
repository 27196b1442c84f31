import { documentTitle, pageTitleOf, pathForState, stateForPath } from './linking';

const main = { name: 'Main' };
const movie = (id: string) => ({ name: 'MovieDetail', params: { id, type: '1' } });
const series = (id: string) => ({ name: 'TVDetail', params: { id, type: '2' } });
const full = { name: 'FullScreenPlayer', params: { frameId: 'frame-3' } };

describe('page addresses', () => {
  it.each([
    ['the main screen', [main], '/'],
    ['a movie page', [main, movie('42')], '/movie/42'],
    ['a series page above a movie page', [main, movie('42'), series('7')], '/series/7'],
    ['an id that needs escaping', [main, movie('a b/c')], '/movie/a%20b%2Fc'],
    ['a cast search', [main, movie('42'), { name: 'Search', params: { initialKeyword: 'Ana Lima' } }], '/search?q=Ana%20Lima'],
    ['full screen over a series page', [main, series('7'), full], '/series/7/full-screen'],
    ['full screen with no title page under it', [main, full], '/'],
  ])('%s', (_label, routes, path) => {
    expect(pathForState({ routes, index: routes.length - 1 } as never)).toBe(path);
  });

  it('names the page at the index, not the last route', () => {
    expect(pathForState({ routes: [main, movie('42'), movie('43')], index: 1 } as never)).toBe('/movie/42');
  });
});

describe('opening an address', () => {
  it.each([
    ['/', [main]],
    ['/?mvid=42', [main]],
    ['/movie/42', [main, movie('42')]],
    ['/series/7', [main, series('7')]],
    ['/movie/a%20b%2Fc', [main, movie('a b/c')]],
    // no player survives a reload: the title page opens instead
    ['/series/7/full-screen', [main, series('7')]],
    ['/search?q=Ana%20Lima', [main, { name: 'Search', params: { initialKeyword: 'Ana Lima' } }]],
  ])('%s opens its pages over the main screen', (path, routes) => {
    expect(stateForPath(path).routes).toEqual(routes);
    expect(stateForPath(path).index).toBe(routes.length - 1);
  });

  it.each(['/movie', '/movie/', '/movie/42/extra', '/movie/42/full-screen/x', '/film/42', '/movie/%E0%A4%A', '/search', '/nowhere'])(
    'an address it does not know, %s, opens the main screen',
    (path) => {
      expect(stateForPath(path).routes).toEqual([main]);
    },
  );

  // Names every object has: a lookup on a plain object would find a function or a prototype.
  it.each(['/constructor/1', '/toString/x', '/__proto__/x', '/hasOwnProperty/1/full-screen', '/valueOf/7'])(
    'a built-in key, %s, opens the main screen',
    (path) => {
      expect(stateForPath(path)).toEqual({ index: 0, routes: [main] });
    },
  );

  it('reads back every address it writes', () => {
    for (const routes of [
      [main, movie('x y')],
      [main, series('7')],
      [main, { name: 'Search', params: { initialKeyword: 'é & ?' } }],
    ]) {
      const path = pathForState({ routes, index: routes.length - 1 } as never);
      expect(stateForPath(path).routes).toEqual(routes);
    }
  });
});

describe('document titles', () => {
  it.each([
    [undefined, 'Main', 'Lumivo'],
    ['', 'Main', 'Lumivo'],
    ['Search', 'Main', 'Search – Lumivo'],
    ['Night Train', 'MovieDetail', 'Night Train – Lumivo'],
    [undefined, 'FullScreenPlayer', 'Full screen – Lumivo'],
  ])('page title %p on %s reads %p', (title, route, expected) => {
    expect(documentTitle(title, route)).toBe(expected);
  });

  it('names a title page by its record once it has one', () => {
    expect(pageTitleOf(undefined)).toBe('Details');
    expect(pageTitleOf({ title: '' })).toBe('Details');
    expect(pageTitleOf({ title: 'Night Train' })).toBe('Night Train');
  });
});
