import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { cloneElement, isValidElement, useCallback, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { BottomNavigation, PaperProvider, TouchableRipple } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '@/config';
import { MovieDetail } from '@/Home/Detail/MovieDetail';
import { TVDetail } from '@/Home/Detail/TVDetail';
import { Home1 } from '@/Home/Home1';
import { Home2, Home2State } from '@/Home/Home2';
import { Home3 } from '@/Home/Home3';
import { handleDeepLink } from '@/navigation/deepLinks';
import { navigatorKey, routeObserver } from '@/navigation/globals';
import { documentTitle, linking, usePageTitle } from '@/navigation/linking';
import { observerBindings } from '@/navigation/routeObserver';
import type { RootStackParamList } from '@/navigation/routes';
import { fullScreenPlayerOptions, pageScreenOptions } from '@/navigation/screenOptions';
import { installWebStyles } from '@/platform/a11y';
import { createAttributionClient, type AttributionClient, type AttributionOptions } from '@/platform/attribution';
import { logError } from '@/platform/failures';
import { dropFocus, landFocusIn } from '@/platform/focus';
import { MessengerHost } from '@/platform/messenger';
import { BehindLayers, ModalHost } from '@/platform/modals';
import { PageState, StateKey, usePageState } from '@/platform/pageState';
import { appTheme, navigationTheme } from '@/platform/theme';
import { ShownFrames, ShownFramesContext } from '@/player/frame';
import { FullScreenPlayerPage } from '@/player/FullScreenPlayerPage';
import { ChannelHost } from '@/SDK/ChannelHost';

const LOCALE = 'en-US';

// ---- attribution globals, created on first read ----------------------------------------

let optionsInstance: AttributionOptions | undefined;
let appsflyerSdkInstance: AttributionClient | undefined;

function options(): AttributionOptions {
  return (optionsInstance ??= {
    afDevKey: settings.appsflyerDevKey,
    showDebug: true,
    manualStart: false,
    disableAdvertisingIdentifier: false,
    appInviteOneLink: null,
  });
}

function appsflyerSdk(): AttributionClient {
  return (appsflyerSdkInstance ??= createAttributionClient(options()));
}

// ---- start-up -----------------------------------------------------------------------------

/** Process entry: never waits for the attribution client. */
export function main(): void {
  // 1. The toolkit binding exists once the bundle runs; the locale is fixed before any page.
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = LOCALE;
  installWebStyles(appTheme.colors.primary);

  // 2. Start attribution on a later turn; a failing or absent client never stops start-up.
  try {
    const sdk = appsflyerSdk();
    setTimeout(() => {
      sdk
        .initSdk({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true })
        .catch((error: unknown) => logError('AppsFlyer init failed: ', error));
    }, 0);

    // 3. Register the deep-link handler without waiting.
    sdk.onDeepLinking(handleDeepLink).catch((error: unknown) => logError('Deep link registration failed: ', error));
  } catch (error) {
    logError('AppsFlyer unavailable: ', error);
  }

  // 4. Run the root application.
  registerRootComponent(MyApp);
}

// ---- root application -------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyApp() {
  const key = navigatorKey();
  const bindings = observerBindings(routeObserver(), () => navigatorKey().getRootState());
  const [shownFrames] = useState(() => new ShownFrames());
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <ShownFramesContext.Provider value={shownFrames}>
          <NavigationContainer
            ref={key}
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: (options, route) => documentTitle(options?.title, route?.name) }}
            {...bindings.container}
          >
            <Stack.Navigator
              initialRouteName="Main"
              screenOptions={pageScreenOptions}
              screenListeners={bindings.screenListeners}
              layout={behindLayers}
            >
              <Stack.Screen name="Main" component={MainScreen} />
              <Stack.Screen name="MovieDetail">{({ route }) => <MovieDetail {...route.params} />}</Stack.Screen>
              <Stack.Screen name="TVDetail">{({ route }) => <TVDetail {...route.params} />}</Stack.Screen>
              <Stack.Screen name="Search">{({ route }) => <SearchPage initialKeyword={route.params.initialKeyword} />}</Stack.Screen>
              <Stack.Screen name="FullScreenPlayer" component={FullScreenPlayerPage} options={fullScreenPlayerOptions} />
            </Stack.Navigator>
          </NavigationContainer>
        </ShownFramesContext.Provider>
        <ModalHost />
        <MessengerHost />
      </PaperProvider>
      <ChannelHost />
    </SafeAreaProvider>
  );
}

/** The pages, out of TalkBack's reach while a layer is shown over them. */
const behindLayers = ({ children }: { children: ReactNode }) => <BehindLayers>{children}</BehindLayers>;

/** The search page pushed from a cast member. */
function SearchPage({ initialKeyword }: { initialKeyword: string }) {
  usePageTitle('Search');
  return <Home2 initialKeyword={initialKeyword} />;
}

// ---- main screen --------------------------------------------------------------------------

const TABS = [
  // The bar draws each label twice (to fade between colours): the item is named once, here.
  { key: 'home', title: 'Home', accessibilityLabel: 'Home', focusedIcon: 'home', testID: 'tab-home' },
  { key: 'search', title: 'Search', accessibilityLabel: 'Search', focusedIcon: 'magnify', testID: 'tab-search' },
  { key: 'profile', title: 'Profile', accessibilityLabel: 'Profile', focusedIcon: 'account', testID: 'tab-profile' },
];

const tabPageId = (index: number) => `tab-page-${TABS[index].key}`;

/** The browser tab's text per tab; Home is the app itself. */
const TAB_TITLES = ['', 'Search', 'Profile'];

class _MainScreenState extends PageState<object> {
  _selectedIndex = 0;
  readonly _searchPageKey = new StateKey<Home2State>();
  readonly _pages = [
    <Home1 key="home" />,
    <Home2 key="search" initialKeyword="" stateKey={this._searchPageKey} />,
    <Home3 key="profile" />,
  ];

  /** The hidden tabs are built after the first frame: until then only Home is. */
  _allBuilt = false;
  // Search tapped before its page existed: it is told once it has been built.
  _searchVisibleWhenBuilt = false;

  _onItemTapped(index: number): void {
    this.setState(() => {
      dropFocus();
      this._selectedIndex = index;
      this._allBuilt = true;
      // The search page gives the focus to its field; the others start from their top.
      if (index !== 1) return landFocusIn(tabPageId(index));
      const search = this._searchPageKey.currentState;
      if (search) search.onPageVisible();
      else this._searchVisibleWhenBuilt = true;
    });
  }

  _buildHiddenTabs(): void {
    if (!this._allBuilt) this.setState(() => (this._allBuilt = true));
  }

  /** After each commit: a search page built after its tap hears of it, after its own creation. */
  _afterCommit(): void {
    const search = this._searchPageKey.currentState;
    if (!this._searchVisibleWhenBuilt || !search) return;
    this._searchVisibleWhenBuilt = false;
    // The page drops the focus on the turn after its creation; this comes after that.
    setTimeout(() => {
      if (this._selectedIndex === 1 && search.mounted) search.onPageVisible();
    }, 0);
  }
}

/** Runs `then` once the first frame of the screen has been drawn. */
function useAfterFirstFrame(then: () => void): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback comes before its paint; the timer after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [then]);
}

type BottomNavigationBarProps = ComponentProps<typeof BottomNavigation.Bar>;
type TabTouchableProps = Parameters<NonNullable<BottomNavigationBarProps['renderTouchable']>>[0];

/** A tab item that tells the browser, as well as Android, which tab is the current one. */
function renderTab({ key, route: _route, accessibilityState, children, ...props }: TabTouchableProps) {
  // The item's label names it; the web would read the two drawn labels inside again (TalkBack
  // reads an accessible item by its label alone).
  const drawn =
    Platform.OS === 'web' && isValidElement<{ 'aria-hidden'?: boolean }>(children)
      ? cloneElement(children, { 'aria-hidden': true })
      : children;
  return (
    <TouchableRipple key={key} {...props} accessibilityState={accessibilityState} aria-selected={accessibilityState?.selected ?? false}>
      {drawn}
    </TouchableRipple>
  );
}

function MainScreen() {
  const state = usePageState(() => new _MainScreenState({}), {});
  const selected = state._selectedIndex;
  usePageTitle(TAB_TITLES[selected]);
  // The hidden tabs are laid out after the first frame, so the start draws Home alone.
  useAfterFirstFrame(useCallback(() => state._buildHiddenTabs(), [state]));
  useEffect(() => state._afterCommit());
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {state._pages.map((page, index) => {
          const hidden = index !== selected;
          return (
            <View
              key={index}
              nativeID={tabPageId(index)}
              role="region"
              aria-label={TABS[index].title}
              style={[styles.page, hidden && styles.hidden]}
              pointerEvents={hidden ? 'none' : 'auto'}
              accessibilityElementsHidden={hidden}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
            >
              {state._allBuilt || index === selected ? page : null}
            </View>
          );
        })}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: selected, routes: TABS }}
        onTabPress={({ route }) => state._onItemTapped(TABS.findIndex((t) => t.key === route.key))}
        renderTouchable={renderTab}
        inactiveColor="#9E9E9E"
        activeColor={appTheme.colors.primary}
      />
    </View>
  );
}

/**
 * Hidden tabs stay laid out where they are, so that their scroll positions, fields and
 * results are still there when they come back (a page taken out of the layout loses its
 * scroll offset on web). The web hides them from sight, focus and screen readers at once;
 * elsewhere they are transparent, pass touches through and are hidden from TalkBack.
 */
const hiddenPage = (Platform.OS === 'web' ? { visibility: 'hidden' } : { opacity: 0 }) as ViewStyle;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.colors.background },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: hiddenPage,
});
