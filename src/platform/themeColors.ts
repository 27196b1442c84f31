import type { MD3Theme } from 'react-native-paper';

/** The toolkit's standard red. */
export const SEED_RED = 0xfff44336;

/**
 * The Material 3 tonal-spot scheme of SEED_RED (light), computed once ahead of time so the
 * app does not carry the colour library or compute it at start-up. theme.test.ts checks it
 * against the library; after a change of seed, take the new table from that test's output.
 */
export const SEED_RED_COLORS: MD3Theme['colors'] = {
  primary: '#904a42',
  onPrimary: '#ffffff',
  primaryContainer: '#ffdad5',
  onPrimaryContainer: '#73342c',
  secondary: '#775652',
  onSecondary: '#ffffff',
  secondaryContainer: '#ffdad5',
  onSecondaryContainer: '#5d3f3b',
  tertiary: '#705c2e',
  onTertiary: '#ffffff',
  tertiaryContainer: '#fcdfa6',
  onTertiaryContainer: '#574419',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#fff8f7',
  onBackground: '#231918',
  surface: '#fff8f7',
  onSurface: '#231918',
  surfaceVariant: '#f5ddda',
  onSurfaceVariant: '#534341',
  outline: '#857370',
  outlineVariant: '#d8c2be',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#392e2c',
  inverseOnSurface: '#ffedea',
  inversePrimary: '#ffb4a9',
  elevation: {
    level0: 'transparent',
    level1: '#fff0ee',
    level2: '#fceae7',
    level3: '#f7e4e1',
    level4: '#f7e4e1',
    level5: '#f1dedc',
  },
  surfaceDisabled: 'rgba(35, 25, 24, 0.12)',
  onSurfaceDisabled: 'rgba(35, 25, 24, 0.38)',
  backdrop: 'rgba(0, 0, 0, 0.4)',
};
