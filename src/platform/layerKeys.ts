import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

/**
 * Who takes a press of the back key (Android) or of Escape (web): the top-most layer shown
 * over the pages, and nothing beneath it. The app's own layers (dialogs, the loading overlay)
 * stack in the order they opened; a window drawn over the whole app by the native side (an
 * advertisement) stands above all of them, as a window of its own does on Android. While
 * any layer shows, the pages take no keys.
 */
type LayerLevel = 'app' | 'window';

interface Holder {
  level: number;
  order: number;
  onBack: () => void;
}

const holders: Holder[] = [];
let opened = 0;
let backSubscription: NativeEventSubscription | null = null;

/**
 * A layer now shows and takes the keys; `onBack` is what the back key or Escape does to it
 * (close it, or nothing when it must stay). Returns the call that gives the keys back.
 */
export function takeLayerKeys(level: LayerLevel, onBack: () => void): () => void {
  const holder: Holder = { level: level === 'window' ? 1 : 0, order: ++opened, onBack };
  holders.push(holder);
  if (holders.length === 1) listen();
  return () => {
    const index = holders.indexOf(holder);
    if (index < 0) return;
    holders.splice(index, 1);
    if (holders.length === 0) stopListening();
  };
}

/** Some layer shows: keys are not for the pages. */
export function layerHoldsKeys(): boolean {
  return holders.length > 0;
}

/** One press of the back key or Escape, for the top-most layer; true when a layer took it. */
function pressBack(): boolean {
  let top: Holder | undefined;
  for (const holder of holders) {
    if (!top || holder.level > top.level || (holder.level === top.level && holder.order > top.order)) top = holder;
  }
  if (!top) return false;
  top.onBack();
  return true;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !pressBack()) return;
  // The press is spent: the layer that closed leaves nothing beneath it to hear of it.
  event.preventDefault();
  event.stopImmediatePropagation();
}

function webWindow(): Window | null {
  return Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
}

function listen(): void {
  backSubscription = BackHandler.addEventListener('hardwareBackPress', pressBack);
  // On the window in the capture phase: before anything in the page hears the key.
  webWindow()?.addEventListener('keydown', onKeyDown, true);
}

function stopListening(): void {
  backSubscription?.remove();
  backSubscription = null;
  webWindow()?.removeEventListener('keydown', onKeyDown, true);
}
