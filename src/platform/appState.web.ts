/**
 * The browser: a hidden tab is no phone in a pocket, and what plays there is the user's own
 * choice, so the page counts as active throughout.
 */
export function appIsActive(): boolean {
  return true;
}

export function onAppActivity(_listener: (active: boolean) => void): () => void {
  return () => {};
}
