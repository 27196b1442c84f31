import { Fragment, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type ViewStyle,
} from 'react-native';

import { GridRow, rowSpan, type GridProps } from './gridBase';

/**
 * Screens of rows kept mounted: the one in view and two above and two below it. A fling
 * crosses two screens in about a second, time enough to mount the rows ahead of it.
 */
const WINDOW_SCREENS = 5;

/**
 * The grid on Android: a windowed list of rows. Only the rows within a few screens of the view
 * are mounted; the others stand as spacers of their exact height, since every row is placed by
 * rowSpan and never measured, so the content is as tall as the whole grid whatever is mounted.
 * A row that leaves the window is unmounted, and its covers let their pictures go with it.
 */
export function Grid<T>({
  items,
  columns,
  rowHeight,
  gap,
  padding,
  renderItem,
  header,
  empty,
  // the pictures of every mounted row load as they are built: no first screen to single out
  firstScreenHeight: _firstScreenHeight,
  ...scroll
}: GridProps<T>) {
  const rows = useMemo(() => {
    const built: T[][] = [];
    for (let i = 0; i < items.length; i += columns) built.push(items.slice(i, i + columns));
    return built;
  }, [items, columns]);
  const rowStyle = useMemo(() => rowStyleFor(rowHeight, gap, padding, gap), [rowHeight, gap, padding]);
  const lastRowStyle = useMemo(() => rowStyleFor(rowHeight, gap, padding, padding), [rowHeight, gap, padding]);

  // The rows stand below the header, so the list places them from its height.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // a covered page reports no size; its header has not changed
    if (h > 0) setHeaderHeight(h);
  }, []);
  const getItemLayout = useCallback(
    (data: ArrayLike<T[]> | null | undefined, index: number) => {
      const span = rowSpan(index, data?.length ?? 0, rowHeight, gap, padding);
      return { index, offset: headerHeight + span.offset, length: span.length };
    },
    [headerHeight, rowHeight, gap, padding],
  );

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T[]>) => (
      <GridRow
        items={item}
        style={index === rows.length - 1 ? lastRowStyle : rowStyle}
        renderItem={renderItem as (item: unknown) => ReactElement | null}
      />
    ),
    [rows.length, rowStyle, lastRowStyle, renderItem],
  );

  // Before the list knows its own height, the window's tells how many rows fill a screen.
  const screenRows = Math.max(1, Math.ceil(useWindowDimensions().height / Math.max(1, rowHeight + gap)) + 1);
  return (
    <FlatList
      {...scroll}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header == null ? undefined : <View onLayout={onHeaderLayout}>{header}</View>}
      ListEmptyComponent={empty == null ? undefined : <Fragment>{empty}</Fragment>}
      initialNumToRender={screenRows}
      maxToRenderPerBatch={screenRows}
      windowSize={WINDOW_SCREENS}
      removeClippedSubviews
    />
  );
}

function rowKey(_row: unknown, index: number): string {
  return String(index);
}

function rowStyleFor(height: number, gap: number, padding: number, below: number): ViewStyle {
  return StyleSheet.flatten([styles.row, { height: height + below, paddingBottom: below, gap, paddingHorizontal: padding }]) ?? {};
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
