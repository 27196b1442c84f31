import { Fragment, memo, useMemo, type ReactElement, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ScrollViewProps, type ViewStyle } from 'react-native';

export interface LaidOutGridProps<T> extends Omit<ScrollViewProps, 'children'> {
  items: readonly T[];
  columns: number;
  /** Every row is this high; the cells size themselves to it. */
  rowHeight: number;
  /** Between the columns and between the rows. */
  gap: number;
  /** Left and right of every row, and below the last one. */
  padding: number;
  /** One cell. Rows hand over the same item objects, so a cell is built only for a new item. */
  renderItem: (item: T) => ReactElement | null;
  /** Above the rows, scrolled with them. */
  header?: ReactNode;
  /** In place of the rows when there are no items. */
  empty?: ReactNode;
}

/**
 * A grid built and laid out in full inside one vertical scroll view: every row is mounted, and
 * a row is built again only when one of its items changes. Rows have a fixed height, so the
 * content's height is exact whatever is drawn; in the browser a row out of sight is left
 * unpainted (content-visibility), so the cost of a long grid while it scrolls is the cost of
 * what is on screen.
 */
export function LaidOutGrid<T>({ items, columns, rowHeight, gap, padding, renderItem, header, empty, ...scroll }: LaidOutGridProps<T>) {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  // one style object, so that rows compare equal across rebuilds
  const rowStyle = useMemo(() => rowStyleFor(rowHeight, gap, padding), [rowHeight, gap, padding]);
  return (
    <ScrollView {...scroll}>
      {header}
      {rows.length === 0 ? (
        empty
      ) : (
        <View style={{ gap, paddingBottom: padding }}>
          {rows.map((row, index) => (
            <GridRow key={index} items={row} style={rowStyle} renderItem={renderItem as (item: unknown) => ReactElement | null} />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

interface GridRowProps {
  items: readonly unknown[];
  style: ViewStyle;
  renderItem: (item: unknown) => ReactElement | null;
}

const GridRow = memo(
  function GridRow({ items, style, renderItem }: GridRowProps) {
    return (
      <View style={style}>
        {items.map((item, column) => (
          <Fragment key={column}>{renderItem(item)}</Fragment>
        ))}
      </View>
    );
  },
  (a, b) =>
    a.style === b.style &&
    a.renderItem === b.renderItem &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i]),
);

/** How tall the rows of `count` items stand in the grid, with the padding below the last. */
export function rowsHeight(count: number, columns: number, rowHeight: number, gap: number, padding: number): number {
  const rows = Math.ceil(count / columns);
  return rows === 0 ? 0 : rows * rowHeight + (rows - 1) * gap + padding;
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
