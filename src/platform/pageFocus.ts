/**
 * Where the keyboard's focus goes when a page shows or a layer opens. On Android the focus
 * stays dropped (platform/focus), which keeps the on-screen keyboard closed, and TalkBack finds
 * a layer by itself; pageFocus.web.ts moves the browser's focus.
 */

/** On the web, the focus lands on the page's first heading or landmark; nothing here. */
export function landFocusIn(_root: string | { readonly current: unknown }): void {}

/** On the web, a layer holds the focus until the returned function gives it back; nothing here. */
export function holdFocusIn(_layer: unknown): () => void {
  return () => {};
}

/** Every focus counts on Android, where a touch takes none. */
export function focusFromKeyboard(_event: { target?: unknown; nativeEvent?: unknown }): boolean {
  return true;
}
