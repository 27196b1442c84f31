import { Fragment, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { Portal } from 'react-native-paper';

/**
 * Modal layers (dialogs, the loading overlay) kept in a stack of their own. They sit in the
 * app-wide portal, outside the page stack, so they never cause route events; closing the
 * top one never touches a page.
 */
export interface ModalEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  /** Called once when the layer leaves, whatever closed it. */
  onClosed?: () => void;
  /** The Android back key closes the layer when true, and is swallowed when false. */
  backCloses: boolean;
}

let entries: ModalEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((l) => l());
}

export interface ModalHandle {
  readonly id: number;
  close(): void;
  readonly isOpen: boolean;
}

export function pushModal(options: Omit<ModalEntry, 'id'>): ModalHandle {
  const entry: ModalEntry = { ...options, id: nextId++ };
  entries = [...entries, entry];
  emit();
  return {
    id: entry.id,
    close: () => closeModal(entry.id),
    get isOpen() {
      return entries.some((e) => e.id === entry.id);
    },
  };
}

export function closeModal(id: number): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  entries = entries.filter((e) => e.id !== id);
  emit();
  entry.onClosed?.();
}

/** Closes the top layer; false when there is none. */
export function popTopModal(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  closeModal(top.id);
  return true;
}

export function openModals(): readonly ModalEntry[] {
  return entries;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function ModalHost() {
  const shown = useSyncExternalStore(subscribe, openModals, openModals);
  useEffect(() => {
    if (shown.length === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = shown[shown.length - 1];
      if (top?.backCloses) closeModal(top.id);
      return true;
    });
    return () => sub.remove();
  }, [shown]);
  return (
    <>
      {shown.map((entry) => (
        <Portal key={entry.id}>
          <Fragment>{entry.render(() => closeModal(entry.id))}</Fragment>
        </Portal>
      ))}
    </>
  );
}
