import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, PanResponder, Platform, StyleSheet, View, type GestureResponderHandlers, type ViewStyle } from 'react-native';

/** How far (after damping) the user must pull before letting go starts a refresh. */
const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;

interface PullToRefresh {
  /** Spread onto the list: the platform RefreshControl on Android, nothing on web. */
  listProps: { refreshing?: boolean; onRefresh?: () => void };
  /** Spread onto the view around the list: the pull gesture on web. */
  wrapperProps: (GestureResponderHandlers & { ref: (node: unknown) => void }) | Record<string, never>;
  /** On web the drag must not select text on its way. */
  wrapperStyle: ViewStyle;
  /** Rendered over the top of the list on web: the pulled and then spinning indicator. */
  indicator: ReactNode;
}

/**
 * Pull-to-refresh for one vertical list, or none when there is no action. Android uses the
 * platform RefreshControl; on web
 * RefreshControl is a plain view that never refreshes, so a downward drag that starts while
 * the list sits at its top pulls an indicator down and, past the threshold, runs the action.
 */
export function usePullToRefresh(action: (() => Promise<unknown>) | undefined, isAtTop: () => boolean): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  const running = useRef(false);
  const latest = useRef({ action, isAtTop });
  // A gesture works with what the latest render handed in.
  useLayoutEffect(() => {
    latest.current = { action, isAtTop };
  });
  // How far the current drag has pulled, after damping.
  const pulled = useRef(0);

  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    // The action reports its own failure; the indicator closes either way.
    Promise.resolve(latest.current.action?.())
      .catch(() => {})
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  }, []);

  const responder = useMemo(() => {
    const reset = () => {
      pulled.current = 0;
      setPull(0);
    };
    // eslint-disable-next-line react-hooks/refs -- the handlers read the refs while a gesture runs, never during a render
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        latest.current.action !== undefined && !running.current && latest.current.isAtTop() && g.dy > 8 && g.dy > Math.abs(g.dx) * 1.5,
      onPanResponderMove: (_e, g) => {
        pulled.current = Math.max(0, Math.min(MAX_PULL, g.dy * DAMPING));
        setPull(pulled.current);
      },
      onPanResponderRelease: () => {
        const far = pulled.current >= PULL_THRESHOLD;
        reset();
        if (far) run();
      },
      onPanResponderTerminate: reset,
      onPanResponderTerminationRequest: () => false,
    });
  }, [run]);

  // A mouse drag over a cover would start the browser's own image drag, which ends the
  // gesture; covers are not draggable content here.
  const ref = useCallback((node: unknown) => {
    const element = node as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    element.addEventListener('dragstart', (event) => {
      event.preventDefault();
      event.stopPropagation();
    });
  }, []);

  if (!action) return { listProps: {}, wrapperProps: {}, wrapperStyle: {}, indicator: null };
  if (Platform.OS !== 'web') {
    return { listProps: { refreshing, onRefresh: run }, wrapperProps: {}, wrapperStyle: {}, indicator: null };
  }
  const shown = refreshing || pull > 0;
  const offset = refreshing ? PULL_THRESHOLD * 0.75 : pull - 40;
  return {
    listProps: {},
    wrapperProps: { ...responder.panHandlers, ref },
    // react-native-web takes userSelect on any view; the types list it for text only
    wrapperStyle: { userSelect: 'none' } as ViewStyle,
    indicator: shown ? (
      <View pointerEvents="none" style={[styles.holder, { transform: [{ translateY: offset }] }]}>
        <View
          style={[styles.disc, { opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }]}
          testID="pull-refresh-indicator"
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          accessibilityState={{ busy: refreshing }}
        >
          <ActivityIndicator size="small" color="#F44336" animating={refreshing || pull >= PULL_THRESHOLD} hidesWhenStopped={false} />
        </View>
      </View>
    ) : null,
  };
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
  },
});
