import { useNavigation, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from './routes';

/**
 * Addresses of the root stack's pages in the web build, so that the browser's back and
 * forward buttons walk the stack and a title page can be reloaded or shared:
 *
 *   /                    the main screen (the attribution stand-in reads `?mvid=` from it)
 *   /movie/ID            a movie page over the main screen
 *   /series/ID           a series page over the main screen
 *   /search?q=NAME       a search page pushed from a cast member
 *   …/full-screen        the full-screen player over the title page of that address
 *
 * Only the top page is in an address. Opened from an address, a page stands right over
 * the main screen, as a deep-linked title does, and fetches its own record. A full-screen
 * address outlives its player (a reload, a shared link), so it opens the title page.
 */
// A Map, not an object: a path segment such as "constructor" or "__proto__" is no key of it.
const TITLE_SEGMENTS = new Map<string, 'MovieDetail' | 'TVDetail'>([
  ['movie', 'MovieDetail'],
  ['series', 'TVDetail'],
]);
const KIND_OF = { MovieDetail: '1', TVDetail: '2' } as const;
const FULL_SCREEN = 'full-screen';

type AnyRoute = { name: string; params?: object };
type AnyState = NavigationState | PartialState<NavigationState>;
type RootState = PartialState<NavigationState<RootStackParamList>>;

function titleAddress(route: AnyRoute): string | null {
  if (route.name !== 'MovieDetail' && route.name !== 'TVDetail') return null;
  const id = (route.params as { id?: unknown } | undefined)?.id;
  if (typeof id !== 'string') return null;
  const segment = route.name === 'MovieDetail' ? 'movie' : 'series';
  return `/${segment}/${encodeURIComponent(id)}`;
}

/** The address of the page on top of the root stack. */
export function pathForState(state: AnyState): string {
  const routes = state.routes as AnyRoute[];
  const index = state.index ?? routes.length - 1;
  const top = routes[index];
  if (!top) return '/';
  const title = titleAddress(top);
  if (title) return title;
  if (top.name === 'Search') {
    const keyword = (top.params as { initialKeyword?: unknown } | undefined)?.initialKeyword;
    return `/search?q=${encodeURIComponent(typeof keyword === 'string' ? keyword : '')}`;
  }
  if (top.name === 'FullScreenPlayer') {
    // The full-screen page belongs to the title page under it.
    for (let i = index - 1; i >= 0; i--) {
      const below = titleAddress(routes[i]);
      if (below) return `${below}/${FULL_SCREEN}`;
    }
  }
  return '/';
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function over<N extends RouteName>(name: N, params: RootStackParamList[N]): RootState {
  return { index: 1, routes: [{ name: 'Main' }, { name, params } as never] };
}

/** The stack that an address opens; the main screen alone for anything it does not know. */
export function stateForPath(path: string): RootState {
  const [pathname, query = ''] = path.split('?');
  const parts = pathname.split('/').filter((p) => p !== '');
  const main: RootState = { index: 0, routes: [{ name: 'Main' }] };
  if (parts.length === 0) return main;
  const [first, second, third] = parts;
  const name = TITLE_SEGMENTS.get(first);
  if (name !== undefined && second !== undefined && parts.length <= 3) {
    if (third !== undefined && third !== FULL_SCREEN) return main;
    const id = decoded(second);
    if (id === null || id === '') return main;
    return over(name, { id, type: KIND_OF[name] });
  }
  if (first === 'search' && parts.length === 1) {
    const keyword = new URLSearchParams(query).get('q');
    if (keyword !== null) return over('Search', { initialKeyword: keyword });
  }
  return main;
}

/** The navigation container's linking options: the web only; Android links go to attribution. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
};

const APP_NAME = 'Lumivo';

/** The browser tab's text for a page: its own title, when it has one, before the app's name. */
export function documentTitle(pageTitle: string | undefined, routeName?: string): string {
  const title = pageTitle ?? (routeName === 'FullScreenPlayer' ? 'Full screen' : undefined);
  return title ? `${title} – ${APP_NAME}` : APP_NAME;
}

/** A title page's name for the browser tab: the record's title once it has one. */
export function pageTitleOf(detail: { title: string } | undefined): string {
  return detail?.title || 'Details';
}

/** Names the page the hook is called from; an empty name leaves the app's name alone. */
export function usePageTitle(title: string): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
