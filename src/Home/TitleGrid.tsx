import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePullToRefresh } from '../platform/pullToRefresh';
import type { ScrollController } from '../platform/ScrollController';

export const GRID_COLUMNS = 3;
export const GRID_GAP = 8;
export const GRID_PADDING = 8;
/** Width to height of one cell. */
export const CELL_RATIO = 0.6;

const BUSY_CELL = Symbol('busy cell');

export interface TitleGridProps<T> {
  controller: ScrollController;
  /** Rows above the grid (the chip rows). */
  header: ReactElement | null;
  entries: readonly T[];
  /** Adds the trailing busy cell. */
  busyCell: boolean;
  /** Shows only a full-height busy box (no header, no grid). */
  busyOnly: boolean;
  /** Content of the full-height box shown under the header when there are no entries. */
  empty: ReactNode;
  /** One card, sized by the given cell style; null leaves the cell out. */
  renderEntry: (entry: T, cell: StyleProp<ViewStyle>) => ReactElement | null;
  /** Bumped by the page on every rebuild, since entries may grow in place. */
  version: number;
  /** The pull-to-refresh action; a grid without one cannot be pulled. */
  onRefresh?: () => Promise<unknown>;
  testID?: string;
}

/**
 * A virtualised grid of title cards inside one vertical scroll view: the header scrolls
 * with it, only the rows near the viewport are mounted, and the content is at least as tall
 * as the viewport so that a pull works on a short page.
 */
export function TitleGrid<T>(props: TitleGridProps<T>) {
  const { controller, header, entries, busyCell, busyOnly, empty, renderEntry, version, onRefresh, testID } = props;
  const window = useWindowDimensions();
  const [viewport, setViewport] = useState<{ width: number; height: number } | null>(null);
  const width = viewport?.width ?? window.width;
  const height = viewport?.height ?? window.height;
  const cellWidth = Math.max(0, (width - 2 * GRID_PADDING - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS);
  const cellHeight = cellWidth / CELL_RATIO;
  const cell = useMemo(() => ({ width: cellWidth, height: cellHeight }), [cellWidth, cellHeight]);
  // Rows have a known size, so the list places them without measuring each one. Every row
  // is drawn that size, the gap under it included (under the last one it is the grid's
  // bottom padding), so the list's content never changes height as rows mount.
  const [headerLength, setHeaderLength] = useState(0);
  const rowLength = cellHeight + GRID_GAP;
  const rowStyle = useMemo(() => [styles.row, { height: rowLength }], [rowLength]);
  const getItemLayout = useCallback(
    (_rows: unknown, index: number) => ({ length: rowLength, offset: headerLength + index * rowLength, index }),
    [headerLength, rowLength],
  );
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderLength(e.nativeEvent.layout.height), []);

  const pull = usePullToRefresh(onRefresh, () => controller.atTop);

  const data = useMemo<(T | typeof BUSY_CELL)[]>(() => {
    if (busyOnly || entries.length === 0) return [];
    return busyCell ? [...entries, BUSY_CELL] : [...entries];
    // entries grow in place; version marks each rebuild
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [busyOnly, busyCell, entries, entries.length, version]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T | typeof BUSY_CELL>) =>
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
    setViewport((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);

  const fullHeight = { height };
  const listEmpty = busyOnly ? (
    <View style={[styles.center, fullHeight]} testID="page-busy">
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  ) : (
    <View style={[styles.center, fullHeight]} testID="grid-empty">
      {empty}
    </View>
  );

  return (
    <View style={[styles.frame, pull.wrapperStyle]} {...pull.wrapperProps}>
      <FlatList
        testID={testID}
        data={data}
        extraData={version}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={GRID_COLUMNS}
        columnWrapperStyle={rowStyle}
        ListHeaderComponent={busyOnly ? null : <View style={styles.header} onLayout={onHeaderLayout}>{header}</View>}
        getItemLayout={getItemLayout}
        ListEmptyComponent={listEmpty}
        contentContainerStyle={styles.content}
        onScroll={controller.onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        alwaysBounceVertical
        overScrollMode="always"
        initialNumToRender={2}
        maxToRenderPerBatch={3}
        windowSize={2.5}
        removeClippedSubviews={Platform.OS === 'android'}
        keyboardShouldPersistTaps="handled"
        {...pull.listProps}
      />
      {pull.indicator}
    </View>
  );
}

function keyOf(_item: unknown, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flexGrow: 1 },
  header: { paddingBottom: GRID_PADDING },
  row: { paddingHorizontal: GRID_PADDING, paddingBottom: GRID_GAP, gap: GRID_GAP },
  busyCell: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
