import { useRoute } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigatorKey } from '@/navigation/globals';
import { pageTitleOf, usePageTitle } from '@/navigation/linking';
import { landFocusIn } from '@/platform/pageFocus';
import { usePageState } from '@/platform/pageState';

import { PlayerKitContext, type PlayerKit } from './playerKit';
import type { TitlePageInputs, TitlePageState } from './titlePageState';

/** Both title pages: the "Details" bar with its back control, the player, a gap of 8, the content. */
function TitlePageLayout({ player, children }: { player: ReactNode; children: ReactNode }) {
  // The app draws edge to edge: the content ends above the navigation bar.
  const { bottom } = useSafeAreaInsets();
  const page = useRef<ComponentRef<typeof View>>(null);
  // On the web a keyboard user starts from the page's heading once it opens.
  useEffect(() => landFocusIn(page), []);
  return (
    <View style={styles.page} ref={page}>
      <Appbar.Header elevated={false}>
        <Appbar.BackAction onPress={() => navigatorKey().goBack()} accessibilityLabel="Back" />
        <Appbar.Content title="Details" />
      </Appbar.Header>
      {player}
      <View style={styles.gap} />
      <View style={[styles.content, { paddingBottom: bottom }]}>{children}</View>
    </View>
  );
}

/**
 * The state of a title page, made once with the page's route and the player kit; the
 * browser tab shows the title once the record is in.
 */
export function useTitlePageState<W extends TitlePageInputs, S extends TitlePageState<W>>(
  Make: new (widget: W, routeKey: string, kit: PlayerKit) => S,
  widget: W,
): S {
  const routeKey = useRoute().key;
  const kit = useContext(PlayerKitContext);
  const state = usePageState((w: W) => new Make(w, routeKey, kit), widget);
  usePageTitle(pageTitleOf(state.detail));
  return state;
}

/** Both title pages draw the same way: their state builds the player and the content. */
export function TitlePage({ state }: { state: TitlePageState }) {
  return <TitlePageLayout player={state._buildVideoPlayer()}>{state._buildContentList()}</TitlePageLayout>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 8 },
  content: { flex: 1 },
});
