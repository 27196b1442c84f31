import { useMemo, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { InFirstScreen } from './firstScreen';
import { GridRow, rowSpan, type GridProps } from './gridBase';

/**
 * A grid built and laid out in full inside one vertical scroll view: every row is mounted, and
 * a row is built again only when one of its items changes. Rows have a fixed height, so the
 * content's height is exact whatever is drawn; in the browser a row out of sight is left
 * unpainted (content-visibility), so the cost of a long grid while it scrolls is the cost of
 * what is on screen. The pictures of the rows that can be on the first screen load at once.
 */
export function LaidOutGrid<T>({
  items,
  columns,
  rowHeight,
  gap,
  padding,
  renderItem,
  header,
  empty,
  firstScreenHeight,
  ...scroll
}: GridProps<T>) {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  // one style object, so that rows compare equal across rebuilds
  const rowStyle = useMemo(() => rowStyleFor(rowHeight, gap, padding), [rowHeight, gap, padding]);
  // The rows that start within the first screen's reach (by default a window's height of the
  // grid's top) can be on the first screen.
  const windowHeight = useWindowDimensions().height;
  const reach = firstScreenHeight ?? windowHeight;
  const inFirstScreen = (index: number) => rowSpan(index, rows.length, rowHeight, gap, padding).offset < reach;
  return (
    <ScrollView {...scroll}>
      {header}
      {rows.length === 0 ? (
        empty
      ) : (
        <View style={{ gap, paddingBottom: padding }}>
          {rows.map((row, index) => (
            <InFirstScreen.Provider key={index} value={inFirstScreen(index)}>
              <GridRow items={row} style={rowStyle} renderItem={renderItem as (item: unknown) => ReactElement | null} />
            </InFirstScreen.Provider>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

function rowStyleFor(height: number, gap: number, padding: number): ViewStyle {
  return (
    StyleSheet.flatten([
      styles.row,
      { height, gap, paddingHorizontal: padding },
      // A row out of sight is skipped by the browser's rendering, at its own size.
      Platform.OS === 'web' && ({ contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` } as ViewStyle),
    ]) ?? {}
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
