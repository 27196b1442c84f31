import type { NavigationState, PartialState } from '@react-navigation/native';

/** What a subscribed page is told about its own route. */
export interface RouteAware {
  /** A full page is about to be pushed over this one (it waits for something first). */
  willPushNext?(): void;
  /** The page announced by willPushNext will not come after all. */
  pushNextAbandoned?(): void;
  /** Another full page was pushed over this one. */
  didPushNext?(): void;
  /** This page's route was popped. */
  didPop?(): void;
  /** The page above was popped and this one shows again. */
  didPopNext?(): void;
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * Observes the root stack's full-page routes. Fed with the container's state changes
 * (pushes, reveals) and with each route's beforeRemove (pops, which arrive before the
 * popped page unmounts). Overlays and dialogs are not routes, so they cause no events.
 */
export class RouteObserver {
  private readonly byRoute = new Map<string, Set<RouteAware>>();
  private stack: string[] = [];
  private readonly reportedPops = new Set<string>();
  // How many routes of each name have entered the stack.
  private readonly entered = new Map<string, number>();

  /** Subscribing again for the same route changes nothing. */
  subscribe(aware: RouteAware, routeKey: string): void {
    let set = this.byRoute.get(routeKey);
    if (!set) {
      set = new Set();
      this.byRoute.set(routeKey, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.byRoute) {
      set.delete(aware);
      if (set.size === 0) this.byRoute.delete(key);
    }
  }

  /** The key of the top route, as the last state change left it. */
  topRoute(): string | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** How many routes of these names have entered the stack so far (as counted for comparison). */
  enteredCount(names: readonly string[]): number {
    return names.reduce((sum, name) => sum + (this.entered.get(name) ?? 0), 0);
  }

  /** A route is about to leave the stack. */
  routeWillBeRemoved(routeKey: string): void {
    if (this.reportedPops.has(routeKey)) return;
    this.reportedPops.add(routeKey);
    this.notify(routeKey, (a) => a.didPop?.());
  }

  /**
   * Tells the top route that a page will be pushed over it once a wait is over. The call
   * returned tells that same route when no page comes after all.
   */
  topRouteWillBeCovered(): () => void {
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) return () => {};
    this.notify(top, (a) => a.willPushNext?.());
    return () => this.notify(top, (a) => a.pushNextAbandoned?.());
  }

  /** The root stack changed; diff its routes against the last known ones. */
  stateChanged(state: AnyState): void {
    if (!state || !state.routes) return;
    const next = state.routes.map((r) => r.key).filter((k): k is string => typeof k === 'string');
    const prev = this.stack;
    this.stack = next;
    for (const route of state.routes) {
      if (typeof route.key === 'string' && !prev.includes(route.key)) {
        this.entered.set(route.name, (this.entered.get(route.name) ?? 0) + 1);
      }
    }

    for (const key of prev) {
      if (!next.includes(key)) {
        this.routeWillBeRemoved(key);
        this.reportedPops.delete(key);
      }
    }
    const prevTop = prev[prev.length - 1];
    const nextTop = next[next.length - 1];
    if (prevTop === undefined || nextTop === undefined || prevTop === nextTop) return;
    if (!prev.includes(nextTop)) {
      if (next.includes(prevTop)) this.notify(prevTop, (a) => a.didPushNext?.());
    } else {
      this.notify(nextTop, (a) => a.didPopNext?.());
    }
  }

  private notify(routeKey: string, call: (aware: RouteAware) => void): void {
    const set = this.byRoute.get(routeKey);
    if (!set) return;
    for (const aware of [...set]) call(aware);
  }
}

/** The props that feed an observer from a navigation container and its stack. */
export function observerBindings(observer: RouteObserver, rootState: () => AnyState) {
  return {
    container: {
      onReady: () => observer.stateChanged(rootState()),
      onStateChange: (state: AnyState) => observer.stateChanged(state),
    },
    screenListeners: ({ route }: { route: { key: string } }) => ({
      beforeRemove: () => observer.routeWillBeRemoved(route.key),
    }),
  };
}
