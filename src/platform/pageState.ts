import { useEffect, useState, useSyncExternalStore } from 'react';

import { Listeners } from './store';

/**
 * Base of every page state: it owns the page's data and controllers, changes shown data
 * only through setState, knows whether it is still mounted, and releases what it owns in
 * dispose. Operations are plain methods, so they can be driven without rendering.
 */
export abstract class PageState<W = unknown> {
  widget: W;
  mounted = false;
  private version = 0;
  private readonly listeners = new Listeners();

  constructor(widget: W) {
    this.widget = widget;
  }

  /** Runs once, right after the state is created and mounted. */
  initState(): void {}

  /** Runs after initState and whenever the page's surroundings change. */
  didChangeDependencies(): void {}

  /** Runs once when the page leaves the tree. */
  dispose(): void {}

  /** Applies the update and asks for a rebuild; a state that is gone is not rebuilt. */
  setState(update?: () => void): void {
    update?.();
    if (!this.mounted) return;
    this.version++;
    this.listeners.notify();
  }

  /** @internal used by usePageState */
  subscribe = this.listeners.subscribe;

  /** @internal used by usePageState */
  getVersion = (): number => this.version;

  /** @internal mounts the state; called by usePageState or by tests driving a state directly. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.initState();
    this.didChangeDependencies();
  }

  /** @internal */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.dispose();
    this.listeners.clear();
  }
}

/**
 * Binds a page state to its component: created and mounted before its first render (so the
 * first frame already shows what initState set, not the empty fields before it),
 * re-rendered on every setState and disposed on unmount. `widget` is refreshed on every
 * render so the state always reads the current inputs.
 */
export function usePageState<W, S extends PageState<W>>(create: (widget: W) => S, widget: W): S {
  const [state] = useState(() => {
    const created = create(widget);
    created.mount();
    return created;
  });
  state.widget = widget;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    // Mounted already on first use; again only after an unmount (a tree shown anew).
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}

/** A key that reaches a live state from outside its page (a global key). */
export class StateKey<S> {
  currentState: S | null = null;
}
