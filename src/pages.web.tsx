// The pages that the first screen does not draw, in a bundle of their own that the browser
// fetches when one of them is first shown or, earlier, once the start is over (preloadPages).
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/platform/theme';

const loadPages = () => import('./laterPages');

/** What a page shows while its bundle arrives. */
function PageBusy({ dark }: { dark: boolean }) {
  return (
    <View style={[styles.busy, dark && styles.dark]} testID="page-loading">
      <ActivityIndicator accessibilityLabel="Loading" color={dark ? '#FFFFFF' : appTheme.colors.primary} size="large" />
    </View>
  );
}

/** A page whose bundle could not be fetched says so, instead of taking the app down. */
class PageFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.busy}>
        <Text accessibilityRole="alert">This page could not be loaded. Check the connection and open it again.</Text>
      </View>
    );
  }
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, { dark = false } = {}) {
  const Lazy = lazy(async () => ({ default: await load() }));
  function Page(props: P) {
    return (
      <PageFailure>
        <Suspense fallback={<PageBusy dark={dark} />}>
          <Lazy {...props} />
        </Suspense>
      </PageFailure>
    );
  }
  return Page;
}

export const MovieDetail = lazyPage(() => loadPages().then((m) => m.MovieDetail));
export const TVDetail = lazyPage(() => loadPages().then((m) => m.TVDetail));
export const FullScreenPlayerPage = lazyPage(() => loadPages().then((m) => m.FullScreenPlayerPage), { dark: true });

/** Fetches the pages' bundles ahead of their first use; a failure here is met again, and shown, when the page opens. */
export function preloadPages(): void {
  loadPages().catch(() => {});
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.colors.background },
  dark: { backgroundColor: '#000000' },
});
