import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { cloneElement, isValidElement, memo, useCallback, useEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { BottomNavigation, PaperProvider, TouchableRipple } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { settings } from '@/config';
import { Home1 } from '@/Home/Home1';
import type { Home2State } from '@/Home/Home2';
import { handleDeepLink } from '@/navigation/deepLinks';
import { navigatorKey, routeObserver } from '@/navigation/globals';
import { documentTitle, linking, usePageTitle } from '@/navigation/linking';
import { observerBindings } from '@/navigation/routeObserver';
import type { RootStackParamList } from '@/navigation/routes';
import { fullScreenPlayerOptions, pageScreenOptions } from '@/navigation/screenOptions';
import { installWebStyles } from '@/platform/a11y';
import { createAttributionClient, type AttributionClient, type AttributionOptions } from '@/platform/attribution';
import { afterNextPaint } from '@/platform/delay';
import { logError } from '@/platform/failures';
import { dropFocus } from '@/platform/focus';
import { loadedWhenBuilt } from '@/platform/loadedWhenBuilt';
import { MessengerHost } from '@/platform/messenger';
import { BehindLayers, ModalHost } from '@/platform/modals';
import { landFocusIn } from '@/platform/pageFocus';
import { PageState, StateKey, usePageState } from '@/platform/pageState';
import { appTheme, navigationTheme } from '@/platform/theme';
import { ShownFrames, ShownFramesContext } from '@/player/shownFrames';
import { ChannelHost } from '@/SDK/ChannelHost';

import { FullScreenPlayerPage, MovieDetail, preloadPages, TVDetail } from './pages';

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

/**
 * The window's metrics before the first layout: the platform's own where it has them, else
 * the window with no insets (a browser tab has none), so that the first commit already draws
 * the app instead of an empty frame that waits for a measurement.
 */
function startingMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const width = typeof window !== 'undefined' ? window.innerWidth : 0;
  const height = typeof window !== 'undefined' ? window.innerHeight : 0;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export function MyApp() {
  const key = navigatorKey();
  const bindings = observerBindings(routeObserver(), () => navigatorKey().getRootState());
  const [shownFrames] = useState(() => new ShownFrames());
  const [metrics] = useState(startingMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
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

// Search and Profile: the start draws neither.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Home2 = loadedWhenBuilt(() => (require('@/Home/Home2') as typeof import('@/Home/Home2')).Home2);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Home3 = loadedWhenBuilt(() => (require('@/Home/Home3') as typeof import('@/Home/Home3')).Home3);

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
    <Home1 key="home" onFirstAnswer={() => void afterNextPaint().then(() => this._startIsOver())} />,
    <Home2 key="search" initialKeyword="" stateKey={this._searchPageKey} />,
    <Home3 key="profile" />,
  ];

  /** The hidden tabs are built once the start is over: until then only Home is. */
  _allBuilt = false;
  // Search tapped before its page existed: it is told once it has been built.
  _searchVisibleWhenBuilt = false;
  private _startOver = false;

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

  /**
   * Home's first answer is on the screen (or the start went idle without it): the hidden tabs
   * are built, and on the web the other pages' bundles fetched, now that the covers are drawn.
   */
  _startIsOver(): void {
    if (this._startOver || !this.mounted) return;
    this._startOver = true;
    if (!this._allBuilt) this.setState(() => (this._allBuilt = true));
    preloadPages();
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

/** How long the start may wait for Home's first answer before the rest is built anyway. */
const START_IDLE_MS = 2000;

/** Runs `then` once the main thread is idle, some time after the first frame. */
function useWhenIdle(then: () => void): void {
  useEffect(() => {
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(then);
      else then();
    }, START_IDLE_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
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

/** The bar draws again only when the selected tab changes, not when the pages behind it do. */
const TabBar = memo(function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const navigationState = useMemo(() => ({ index: selected, routes: TABS }), [selected]);
  const onTabPress = useCallback<NonNullable<BottomNavigationBarProps['onTabPress']>>(
    ({ route }) => onSelect(TABS.findIndex((t) => t.key === route.key)),
    [onSelect],
  );
  return (
    <BottomNavigation.Bar
      navigationState={navigationState}
      onTabPress={onTabPress}
      renderTouchable={renderTab}
      inactiveColor="#9E9E9E"
      activeColor={appTheme.colors.primary}
    />
  );
});

function MainScreen() {
  const state = usePageState(() => new _MainScreenState({}), {});
  const selected = state._selectedIndex;
  usePageTitle(TAB_TITLES[selected]);
  useWhenIdle(useCallback(() => state._startIsOver(), [state]));
  useEffect(() => state._afterCommit());
  const onSelect = useCallback((index: number) => state._onItemTapped(index), [state]);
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
      <TabBar selected={selected} onSelect={onSelect} />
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
