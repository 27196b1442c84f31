// The pages that the first screen does not draw. On Android the bundle's inline requires
// (metro.config.js) load them where one is first rendered, so this is a plain import.
export { FullScreenPlayerPage, MovieDetail, TVDetail } from './laterPages';

/** Nothing to fetch: the bundle holds them all. */
export function preloadPages(): void {}
