import { createElement, type ComponentType } from 'react';

/**
 * A component whose module is required when it is first built, not with the module that names
 * it: for what the start does not draw. The web bundle keeps its imports at the top, so an
 * import alone would load it with the first screen (Android's bundle requires every module
 * where it is first used).
 */
export function loadedWhenBuilt<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let component: ComponentType<P> | undefined;
  return function LoadedWhenBuilt(props: P) {
    component ??= load();
    return createElement(component, props);
  };
}
