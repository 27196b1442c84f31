import { Fragment, useEffect, type ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';
import { Portal } from 'react-native-paper';

import { Store, useStore } from './store';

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
  /**
   * The Android back key and, on web, the Escape key close the top layer when true; when
   * false they are swallowed while the layer shows.
   */
  backCloses: boolean;
}

const layers = new Store<readonly ModalEntry[]>([]);
let nextId = 1;

export interface ModalHandle {
  readonly id: number;
  close(): void;
  readonly isOpen: boolean;
}

export function pushModal(options: Omit<ModalEntry, 'id'>): ModalHandle {
  const entry: ModalEntry = { ...options, id: nextId++ };
  layers.set([...layers.get(), entry]);
  return {
    id: entry.id,
    close: () => closeModal(entry.id),
    get isOpen() {
      return layers.get().includes(entry);
    },
  };
}

export function closeModal(id: number): void {
  const entry = layers.get().find((e) => e.id === id);
  if (!entry) return;
  layers.set(layers.get().filter((e) => e !== entry));
  entry.onClosed?.();
}

export const openModals = layers.get;

/** The back key or Escape: closes the top layer if it lets them; true when a layer took it. */
export function dismissTopModal(): boolean {
  const top = layers.get().at(-1);
  if (!top) return false;
  if (top.backCloses) closeModal(top.id);
  return true;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !dismissTopModal()) return;
  event.preventDefault();
  event.stopPropagation();
}

export function ModalHost() {
  const shown = useStore(layers);
  const any = shown.length > 0;
  useEffect(() => {
    if (!any) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', dismissTopModal);
    // Capture, so the key reaches the top layer before any page that listens for it.
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
    doc?.addEventListener('keydown', onKeyDown, true);
    return () => {
      sub.remove();
      doc?.removeEventListener('keydown', onKeyDown, true);
    };
  }, [any]);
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
