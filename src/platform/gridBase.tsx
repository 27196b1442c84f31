import { Fragment, memo, type ReactElement, type ReactNode } from 'react';
import { View, type ScrollViewProps, type ViewStyle } from 'react-native';

/**
 * What both grids take (LaidOutGrid in the browser, the windowed grid on Android): a grid of
 * rows of a fixed height in one vertical scroll view, with a header scrolled along.
 */
export interface GridProps<T> extends Omit<ScrollViewProps, 'children'> {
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
  /**
   * How far below the header's top the first screen reaches (a window's height when not
   * given): where pictures load when built, those of the rows that start above it do.
   */
  firstScreenHeight?: number;
}

/**
 * Where row `index` of `rows` starts below the header, and how much of the content it takes:
 * its height and the gap under it, or the padding under the last row. Both grids place their
 * rows by this, so the content's height, and with it the end of the list, is exact.
 */
export function rowSpan(index: number, rows: number, rowHeight: number, gap: number, padding: number): { offset: number; length: number } {
  return { offset: index * (rowHeight + gap), length: rowHeight + (index === rows - 1 ? padding : gap) };
}

/** The widest window that counts as a phone's: Android's compact width class ends at 600 dp. */
export const PHONE_WIDTH_LIMIT = 600;

/**
 * How many columns a grid takes in a window `width` wide: `phoneColumns` in a phone's window;
 * in a wider one, as many as keep each cell no wider than `widestCell` (a card near its size
 * on a phone), and never fewer than on the phone.
 */
export function columnsFor(width: number, phoneColumns: number, widestCell: number, gap: number, padding: number): number {
  if (width < PHONE_WIDTH_LIMIT) return phoneColumns;
  return Math.max(phoneColumns, Math.ceil((width - 2 * padding + gap) / (widestCell + gap)));
}

/** How tall the rows of `count` items stand in the grid, with the padding below the last. */
export function rowsHeight(count: number, columns: number, rowHeight: number, gap: number, padding: number): number {
  const rows = Math.ceil(count / columns);
  if (rows === 0) return 0;
  const last = rowSpan(rows - 1, rows, rowHeight, gap, padding);
  return last.offset + last.length;
}

interface GridRowProps {
  items: readonly unknown[];
  style: ViewStyle;
  renderItem: (item: unknown) => ReactElement | null;
}

/** One row of cells, built again only when one of its items (or its style) changes. */
export const GridRow = memo(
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
