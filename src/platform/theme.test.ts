import { colorsFromSeed } from './seedScheme';
import { appTheme, navigationTheme } from './theme';
import { SEED_RED, SEED_RED_COLORS } from './themeColors';

describe('the colour scheme', () => {
  it('is the tonal-spot scheme the colour library derives from the red seed', () => {
    expect(SEED_RED_COLORS).toEqual(colorsFromSeed(SEED_RED));
  });

  it('derives as the standard seed rule does (pure red gives #904b40, not the legacy #c00100)', () => {
    expect(colorsFromSeed(0xffff0000).primary).toBe('#904b40');
  });

  it('is the colours of the app theme and of the navigation theme', () => {
    expect(appTheme.colors).toBe(SEED_RED_COLORS);
    expect(navigationTheme.colors.primary).toBe(SEED_RED_COLORS.primary);
    expect(navigationTheme.colors.background).toBe(SEED_RED_COLORS.background);
  });
});
