import { useLayoutEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { Portal } from 'react-native-paper';

import { takeLayerKeys } from './layerKeys';
import { holdFocusIn } from './pageFocus';
import { Store, useStore } from './store';

/**
 * Modal layers (dialogs, the loading overlay) kept in a stack of their own. They sit in the
 * app-wide portal, outside the page stack, so they never cause route events; closing the
 * top one never touches a page.
 */
interface ModalEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  /** Called once when the layer leaves, whatever closed it. */
  onClosed?: () => void;
  /**
   * The Android back key and, on web, the Escape key close the layer when it is the top
   * one and this is true; when false they are swallowed while the layer is on top.
   */
  backCloses: boolean;
}

const layers = new Store<readonly ModalEntry[]>([]);
const giveKeysBack = new Map<number, () => void>();
let nextId = 1;

export interface ModalHandle {
  readonly id: number;
  close(): void;
  readonly isOpen: boolean;
}

export function pushModal(options: Omit<ModalEntry, 'id'>): ModalHandle {
  const entry: ModalEntry = { ...options, id: nextId++ };
  layers.set([...layers.get(), entry]);
  giveKeysBack.set(
    entry.id,
    takeLayerKeys('app', () => {
      if (entry.backCloses) closeModal(entry.id);
    }),
  );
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
  giveKeysBack.get(id)?.();
  giveKeysBack.delete(id);
  entry.onClosed?.();
}

export const openModals = layers.get;

/**
 * A layer that owns the focus while it is mounted (platform/focus): on the web the page
 * beside it leaves the focus order and the tree, and the focus comes back when it goes.
 */
export function OwnsFocus({ children, style, pointerEvents }: { children: ReactNode } & Pick<ViewProps, 'style' | 'pointerEvents'>) {
  const box = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => holdFocusIn(box.current), []);
  return (
    <View ref={box} style={style} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}

export function ModalHost() {
  const shown = useStore(layers);
  return (
    <>
      {shown.map((entry) => (
        <Portal key={entry.id}>
          <OwnsFocus style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {entry.render(() => closeModal(entry.id))}
          </OwnsFocus>
        </Portal>
      ))}
    </>
  );
}

/**
 * The app's pages, out of TalkBack's reach while a layer is shown over them. The web hides
 * them from the layer itself (platform/focus), as the layer there sits beside them.
 */
export function BehindLayers({ children }: { children: ReactNode }) {
  const covered = useStore(layers).length > 0;
  if (Platform.OS === 'web') return <>{children}</>;
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      testID="behind-layers"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
