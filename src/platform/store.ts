import { useSyncExternalStore } from 'react';

/**
 * The change listeners of one thing. A listener added while others are being told waits for
 * the next change; one removed meanwhile is not called. Once closed, it takes no listeners.
 */
export class Listeners {
  private readonly set = new Set<() => void>();
  private closed = false;

  add(listener: () => void): void {
    if (!this.closed) this.set.add(listener);
  }

  remove(listener: () => void): void {
    this.set.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.set]) {
      if (this.set.has(listener)) listener();
    }
  }

  /** Drops every listener. */
  clear(): void {
    this.set.clear();
  }

  /** Drops every listener and takes no more. */
  close(): void {
    this.closed = true;
    this.set.clear();
  }

  /** In the shape useSyncExternalStore asks for. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.add(listener);
    return () => this.remove(listener);
  };
}

/** One value, replaced as a whole, that components follow. */
export class Store<T> {
  private readonly listeners = new Listeners();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  set(value: T): void {
    this.value = value;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;
}

/** Re-renders the component whenever the store's value is replaced. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
