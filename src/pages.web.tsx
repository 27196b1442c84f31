// The pages that the first screen does not draw, in a bundle of their own that the browser
// fetches when one of them is first shown or, earlier, once the start is over (preloadPages).
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/platform/theme';

type LaterPages = typeof import('./laterPages');

let loaded: LaterPages | undefined;
let loading: Promise<LaterPages> | undefined;
const loadPages = () =>
  (loading ??= import('./laterPages').then(
    (pages) => (loaded = pages),
    (error: unknown) => {
      loading = undefined; // the next page opened asks again
      throw error;
    },
  ));

/** What a page shows while its bundle arrives. */
function PageBusy({ dark }: { dark: boolean }) {
  return (
    <View style={[styles.busy, dark && styles.dark]} testID="page-loading">
      <ActivityIndicator accessibilityLabel="Loading" color={dark ? '#FFFFFF' : appTheme.colors.primary} size="large" />
    </View>
  );
}

/**
 * A page that draws at once when its bundle is there already, else shows a busy placeholder
 * until it is (or says that it could not be fetched). Not React's lazy: a page that suspended
 * is drawn again at a lower priority, where React may start it over and build its state twice.
 */
function lazyPage<P extends object>(pick: (pages: LaterPages) => ComponentType<P>, { dark = false } = {}) {
  function Page(props: P) {
    const [pages, setPages] = useState(loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (pages) return;
      let open = true;
      loadPages().then(
        (got) => open && setPages(got),
        () => open && setFailed(true),
      );
      return () => {
        open = false;
      };
    }, [pages]);
    // the same component for every render of this page: `pick` reads a module's export
    if (pages) return createElement(pick(pages), props);
    if (failed) {
      return (
        <View style={styles.busy}>
          <Text accessibilityRole="alert">This page could not be loaded. Check the connection and open it again.</Text>
        </View>
      );
    }
    return <PageBusy dark={dark} />;
  }
  return Page;
}

export const MovieDetail = lazyPage((pages) => pages.MovieDetail);
export const TVDetail = lazyPage((pages) => pages.TVDetail);
export const FullScreenPlayerPage = lazyPage((pages) => pages.FullScreenPlayerPage, { dark: true });

/** Fetches the pages' bundles ahead of their first use; a failure here is met again, and shown, when the page opens. */
export function preloadPages(): void {
  loadPages().catch(() => {});
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.colors.background },
  dark: { backgroundColor: '#000000' },
});
