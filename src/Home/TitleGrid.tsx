import { useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Grid } from '@/platform/Grid';
import { columnsFor, rowsHeight } from '@/platform/gridBase';
import { usePullToRefresh } from '@/platform/pullToRefresh';
import type { ScrollController } from '@/platform/ScrollController';

/** Columns in a phone's window; a wider window takes more, each card no wider than WIDEST_CARD. */
const PHONE_COLUMNS = 3;
/** About a card's width on a large phone (430 wide: 133). */
const WIDEST_CARD = 150;
const GRID_GAP = 8;
const GRID_PADDING = 8;
/** Width to height of one cell. */
const CELL_RATIO = 0.6;

const BUSY_CELL = Symbol('busy cell');

export interface TitleGridProps<T> {
  controller: ScrollController;
  /** Rows above the grid (the chip rows). */
  header: ReactElement | null;
  /** The header's height before it is laid out, where its rows have a fixed height. */
  fixedHeaderHeight?: number;
  entries: readonly T[];
  /** Adds the trailing busy cell. */
  busyCell: boolean;
  /** Shows only a full-height busy box (no header, no grid). */
  busyOnly: boolean;
  /** Content of the full-height box shown under the header when there are no entries. */
  empty: ReactNode;
  /** One card, sized by the given cell style; null leaves the cell out. */
  renderEntry: (entry: T, cell: StyleProp<ViewStyle>) => ReactElement | null;
  /** The pull-to-refresh action; a grid without one cannot be pulled. */
  onRefresh?: () => Promise<unknown>;
  testID?: string;
}

/**
 * The grid of title cards inside one vertical scroll view (three columns in a phone's window,
 * more in a wider one, so that cards keep about a phone's size): the header scrolls with it, rows
 * have a fixed height so the content's height is exact (in the browser every card is laid
 * out; on Android only the rows near the view are mounted), and the content is at least as
 * tall as the viewport so that a pull works on a short page.
 */
export function TitleGrid<T>(props: TitleGridProps<T>) {
  const { controller, header, fixedHeaderHeight, entries, busyCell, busyOnly, empty, renderEntry, onRefresh, testID } = props;
  const window = useWindowDimensions();
  const [viewport, setViewport] = useState<{ width: number; height: number } | null>(null);
  const width = viewport?.width ?? window.width;
  const height = viewport?.height ?? window.height;
  const columns = columnsFor(width, PHONE_COLUMNS, WIDEST_CARD, GRID_GAP, GRID_PADDING);
  const cellWidth = Math.max(0, (width - 2 * GRID_PADDING - (columns - 1) * GRID_GAP) / columns);
  const cellHeight = cellWidth / CELL_RATIO;
  const cell = useMemo(() => ({ width: cellWidth, height: cellHeight }), [cellWidth, cellHeight]);

  const pull = usePullToRefresh(onRefresh, () => controller.atTop);

  const items = useMemo<readonly (T | typeof BUSY_CELL)[]>(() => {
    if (busyOnly || entries.length === 0) return [];
    return busyCell ? [...entries, BUSY_CELL] : entries;
  }, [busyOnly, busyCell, entries]);

  const renderItem = useCallback(
    (item: T | typeof BUSY_CELL) =>
      item === BUSY_CELL ? (
        <View style={[cell, styles.busyCell]} testID="grid-busy-cell">
          <ActivityIndicator accessibilityLabel="Loading more" />
        </View>
      ) : (
        renderEntry(item, cell)
      ),
    [cell, renderEntry],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // A page covered by another one leaves the layout and reports no size; laying every card
    // out at width 0 then, and again on return, would be work no one sees.
    if (w === 0 || h === 0) return;
    setViewport((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);

  // The header's own height, for the grid's natural height below; a covered page reports none.
  const [headerHeight, setHeaderHeight] = useState<number | null>(null);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) setHeaderHeight(h);
  }, []);
  // A trailing busy cell over a grid that fits in its view: nothing can scroll, so no scroll
  // would ever reach the end and the cell would spin for good. The end is in view: that is
  // the end reached, once per list and per length (a failed load does not ask again).
  const naturalHeight = headerHeight === null ? null : headerHeight + rowsHeight(items.length, columns, cellHeight, GRID_GAP, GRID_PADDING);
  const endInView =
    busyCell && !busyOnly && entries.length > 0 && viewport !== null && naturalHeight !== null && naturalHeight <= viewport.height;
  useEffect(() => {
    if (endInView) controller.endInView();
  }, [endInView, controller, entries]);

  // What of the first rows the view shows under the header (the first answer comes before
  // the header has been laid out: its fixed height stands in).
  const headerTop = headerHeight ?? (fixedHeaderHeight === undefined ? 0 : fixedHeaderHeight + GRID_PADDING);
  const firstScreenHeight = Math.max(0, height - headerTop);

  const fullHeight = { height };
  const top = busyOnly ? (
    <View style={[styles.center, fullHeight]} testID="page-busy">
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  ) : (
    <View style={styles.header} testID="grid-header" onLayout={onHeaderLayout}>
      {header}
    </View>
  );
  const emptyBox = busyOnly ? null : (
    <View style={[styles.center, fullHeight]} testID="grid-empty">
      {empty}
    </View>
  );

  return (
    <View style={[styles.frame, pull.wrapperStyle]} {...pull.wrapperProps}>
      <Grid
        testID={testID}
        items={items}
        columns={columns}
        rowHeight={cellHeight}
        gap={GRID_GAP}
        padding={GRID_PADDING}
        renderItem={renderItem}
        header={top}
        empty={emptyBox}
        firstScreenHeight={firstScreenHeight}
        contentContainerStyle={styles.content}
        onScroll={controller.onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        {...refreshProps(pull.listProps)}
      />
      {pull.indicator}
    </View>
  );
}

/**
 * The platform's pull-to-refresh on the scroll view, where there is one (Android). The list
 * also carries the refresh state and action themselves, as a FlatList requires.
 */
function refreshProps({ refreshing, onRefresh }: { refreshing?: boolean; onRefresh?: () => void }): ScrollViewProps {
  if (!onRefresh) return {};
  return {
    refreshControl: <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} />,
    ...({ refreshing, onRefresh } as ScrollViewProps),
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flexGrow: 1 },
  header: { paddingBottom: GRID_PADDING },
  busyCell: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
