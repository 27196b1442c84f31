import { RouteObserver } from './routeObserver';
import { createRootNavigatorKey, type RootNavigatorKey } from './routes';

// Process-wide, created on first read and never replaced.
let navigatorKeyInstance: RootNavigatorKey | undefined;
let routeObserverInstance: RouteObserver | undefined;

/** Reaches the root page stack. */
export function navigatorKey(): RootNavigatorKey {
  return (navigatorKeyInstance ??= createRootNavigatorKey());
}

/** The root page stack's only route observer. */
export function routeObserver(): RouteObserver {
  return (routeObserverInstance ??= new RouteObserver());
}
