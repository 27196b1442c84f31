import { DefaultTheme as NavigationLight } from '@react-navigation/native';
// Paper 5's DefaultTheme is its MD3 light theme; the name the bundle-size plugin can map.
import { DefaultTheme as MD3LightTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

import { SEED_RED_COLORS } from './themeColors';

/** Paper's Material 3 theme with every colour taken from the seed's scheme. */
export const appTheme: MD3Theme = { ...MD3LightTheme, colors: SEED_RED_COLORS };

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationLight, materialLight: appTheme });

export const navigationTheme = { ...LightTheme, fonts: NavigationLight.fonts };
