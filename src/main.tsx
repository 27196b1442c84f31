import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Platform, StyleSheet, View } from 'react-native';
import { BottomNavigation, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from './config';
import { getMv, handleDeepLink } from './deepLinks';
import { navigatorKey, routeObserver } from './globals';
import { Home1 } from './Home/Home1';
import { Home2, Home2State } from './Home/Home2';
import { Home3 } from './Home/Home3';
import { MovieDetail } from './Home/Detail/MovieDetail';
import { TVDetail } from './Home/Detail/TVDetail';
import {
  createAttributionClient,
  type AttributionClient,
  type AttributionOptions,
} from './platform/attribution';
import { ChannelHost } from './platform/ChannelHost';
import { dropFocus } from './platform/focus';
import { MessengerHost } from './platform/messenger';
import { ModalHost } from './platform/modals';
import { PageState, StateKey, usePageState } from './platform/pageState';
import { observerBindings } from './platform/routeObserver';
import type { RootStackParamList } from './platform/routes';
import { fullScreenPlayerOptions, pageScreenOptions } from './platform/screenOptions';
import { appTheme, navigationTheme } from './platform/theme';
import { FullScreenPlayerPage } from './platform/player/FullScreenPlayerPage';

export { navigatorKey, routeObserver };

/** Shown by the system for the app's task; the display name stays "Lumivo". */
export const APP_TITLE = 'Films and Series';
const LOCALE = 'en-US';

// ---- attribution globals, created on first read ----------------------------------------

let optionsInstance: AttributionOptions | undefined;
let appsflyerSdkInstance: AttributionClient | undefined;

export function options(): AttributionOptions {
  return (optionsInstance ??= {
    afDevKey: settings.appsflyerDevKey,
    showDebug: true,
    manualStart: false,
    disableAdvertisingIdentifier: false,
    appInviteOneLink: null,
  });
}

export function appsflyerSdk(): AttributionClient {
  return (appsflyerSdkInstance ??= createAttributionClient(options()));
}

// ---- deep links -------------------------------------------------------------------------

// The title-opening routine and the handler bound to it live in ./deepLinks.
export { getMv, handleDeepLink };

// ---- start-up -----------------------------------------------------------------------------

/** Process entry: never waits for the attribution client. */
export function main(): void {
  // 1. The toolkit binding exists once the bundle runs; the locale is fixed before any page.
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = LOCALE;

  // 2. Start attribution on a later turn; a failing or absent client never stops start-up.
  try {
    const sdk = appsflyerSdk();
    setTimeout(() => {
      sdk
        .initSdk({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true })
        .catch((error: unknown) => console.log(`AppsFlyer init failed: ${String(error)}`));
    }, 0);

    // 3. Register the deep-link handler without waiting.
    sdk.onDeepLinking(handleDeepLink).catch((error: unknown) => console.log(`Deep link registration failed: ${String(error)}`));
  } catch (error) {
    console.log(`AppsFlyer unavailable: ${String(error)}`);
  }

  // 4. Run the root application.
  registerRootComponent(MyApp);
}

// ---- root application -------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyApp() {
  const key = navigatorKey();
  const bindings = observerBindings(routeObserver(), () => key.getRootState());
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NavigationContainer
          ref={key}
          theme={navigationTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
          {...bindings.container}
        >
          <Stack.Navigator
            initialRouteName="Main"
            screenOptions={pageScreenOptions}
            screenListeners={bindings.screenListeners}
          >
            <Stack.Screen name="Main" component={MainScreen} />
            <Stack.Screen name="MovieDetail">{({ route }) => <MovieDetail {...route.params} />}</Stack.Screen>
            <Stack.Screen name="TVDetail">{({ route }) => <TVDetail {...route.params} />}</Stack.Screen>
            <Stack.Screen name="Search">
              {({ route }) => <Home2 initialKeyword={route.params.initialKeyword} />}
            </Stack.Screen>
            <Stack.Screen
              name="FullScreenPlayer"
              component={FullScreenPlayerPage}
              options={fullScreenPlayerOptions}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <ModalHost />
        <MessengerHost />
      </PaperProvider>
      <ChannelHost />
    </SafeAreaProvider>
  );
}

// ---- main screen --------------------------------------------------------------------------

const TABS = [
  { key: 'home', title: 'Home', focusedIcon: 'home', testID: 'tab-home' },
  { key: 'search', title: 'Search', focusedIcon: 'magnify', testID: 'tab-search' },
  { key: 'profile', title: 'Profile', focusedIcon: 'account', testID: 'tab-profile' },
];

export class _MainScreenState extends PageState<object> {
  _selectedIndex = 0;
  readonly _searchPageKey = new StateKey<Home2State>();
  readonly _pages = [
    <Home1 key="home" />,
    <Home2 key="search" initialKeyword="" stateKey={this._searchPageKey} />,
    <Home3 key="profile" />,
  ];

  _onItemTapped(index: number): void {
    this.setState(() => {
      dropFocus();
      this._selectedIndex = index;
      if (index === 1) this._searchPageKey.currentState?.onPageVisible();
    });
  }
}

export function MainScreen() {
  const state = usePageState(() => new _MainScreenState({}), {});
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {state._pages.map((page, index) => (
          <View
            key={index}
            style={[styles.page, index !== state._selectedIndex && styles.hidden]}
            accessibilityElementsHidden={index !== state._selectedIndex}
            importantForAccessibility={index === state._selectedIndex ? 'auto' : 'no-hide-descendants'}
          >
            {page}
          </View>
        ))}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: state._selectedIndex, routes: TABS }}
        onTabPress={({ route }) => state._onItemTapped(TABS.findIndex((t) => t.key === route.key))}
        inactiveColor="#9E9E9E"
        activeColor={appTheme.colors.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.colors.background },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
