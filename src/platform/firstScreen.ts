import { createContext } from 'react';

/**
 * True inside what the first screen may show (the first rows of a grid): its pictures are
 * asked for as soon as they are built instead of when they near the view, which in a browser
 * waits for a frame's intersection check and lets the first covers come a few frames late.
 */
export const InFirstScreen = createContext(false);
