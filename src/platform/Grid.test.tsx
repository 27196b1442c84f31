/*
 * Runs the two grid implementations, one windowed for Android and one laid out in full for the
 * browser, through shared checks, then tests each for what it alone promises. The shared block
 * records which cells renderItem builds across rerenders. The windowed block feeds layout and
 * scroll events by hand, then adds up the styled heights in the rendered tree to find where each
 * mounted row would stand. The last block checks the full layout's row structure and which rows
 * are told, through the InFirstScreen context, to load their pictures at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { cloneElement, useContext } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { InFirstScreen } from './firstScreen';
import { Grid } from './Grid';
import { rowsHeight, type GridProps } from './gridBase';
import { LaidOutGrid } from './LaidOutGrid';

interface Item {
  id: string;
}

const item = (id: string): Item => ({ id });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Twin = (props: GridProps<Item>) => React.ReactElement;

/**
 * Padding equals gap here, so in Grid the last row comes out as tall as the others (120 + 8); the
 * windowed test below uses 12 to tell them apart.
 */
function gridOf(Twin: Twin, items: readonly Item[], renderItem: (entry: Item) => React.ReactElement) {
  return (
    <Twin
      testID="grid"
      items={items}
      columns={3}
      rowHeight={120}
      gap={8}
      padding={8}
      renderItem={renderItem}
      header={<Text>header</Text>}
      empty={<Text>nothing yet</Text>}
    />
  );
}

describe.each([
  ['LaidOutGrid (the browser)', LaidOutGrid],
  ['Grid (Android)', Grid],
])('%s', (_name, Twin: Twin) => {
  const grid = (items: readonly Item[], renderItem: (entry: Item) => React.ReactElement) => gridOf(Twin, items, renderItem);

  it('shows the empty content, under the header, when there are no items', async () => {
    await render(grid([], () => <Text>cell</Text>));
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.getByText('nothing yet')).toBeTruthy();
    expect(screen.queryByText('cell')).toBeNull();
  });

  // The same renderItem function goes into every rerender, so a cell that is built again can only
  // be due to the items.
  it('builds again only the rows whose items changed: appended, grown, or replaced in place', async () => {
    const built: string[] = [];
    const renderItem = (entry: Item) => {
      built.push(entry.id);
      return <Text>{entry.id}</Text>;
    };
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(item);
    const view = await render(grid([a, b, c, d], renderItem));
    expect(built).toEqual(['a', 'b', 'c', 'd']);

    // a page appended: the full first row stays as it was, the row it grew is built again
    built.length = 0;
    const [e, f, g] = ['e', 'f', 'g'].map(item);
    // The rows go from [a b c] [d] to [a b c] [d e f] [g], so d is built again along with its new
    // neighbours.
    await view.rerender(grid([a, b, c, d, e, f, g], renderItem));
    expect(built).toEqual(['d', 'e', 'f', 'g']);

    // a refresh that puts another title under the same cell rebuilds that row only
    built.length = 0;
    const x = item('x');
    await view.rerender(grid([a, b, c, x, e, f, g], renderItem));
    // x takes d's place at index 3, so the middle row [x e f] is rebuilt while [a b c] and [g]
    // stand.
    expect(built).toEqual(['x', 'e', 'f']);
    expect(screen.getByText('x')).toBeTruthy();
    expect(screen.queryByText('d')).toBeNull();

    // nothing changed: nothing is built
    built.length = 0;
    // The array is a new one and both grids slice new rows from it, so this passes only if rows
    // are compared by their items and not by array identity.
    await view.rerender(grid([a, b, c, x, e, f, g], renderItem));
    expect(built).toEqual([]);
  });
});

describe('Grid (Android), windowed', () => {
  // 300 items in 100 rows of 120, 8 apart, 12 below the last, under a header of 50. The list
  // never measures a row (it places them by their spans), so the spacers alone keep the
  // content's height.
  const HEADER = 50;
  const VIEW = 780;
  const items = Array.from({ length: 300 }, (_, i) => item(String(i)));
  // 50 + 100 × 120 + 99 × 8 + 12 = 12,854.
  const content = HEADER + rowsHeight(items.length, 3, 120, 8, 12);

  interface Host {
    props: { testID?: string; style?: unknown };
    children: (Host | string)[] | null;
  }
  const heightOf = (node: Host) => (StyleSheet.flatten(node.props.style as never) as { height?: number } | undefined)?.height ?? 0;
  // Searches depth first for the number of the first cell under a node; null marks a subtree
  // without cells, which stack() takes for a spacer.
  const firstCell = (node: Host | string): number | null => {
    if (typeof node === 'string') return null;
    const id = node.props.testID;
    if (id?.startsWith('cell-')) return Number(id.slice('cell-'.length));
    for (const child of node.children ?? []) {
      const found = firstCell(child);
      if (found !== null) return found;
    }
    return null;
  };

  /** The content's children from the top: the header, then rows (by their first item) and spacers. */
  function stack() {
    // No real layout happens under test, so positions come from summing style heights downwards,
    // starting below the header.
    const list = screen.toJSON() as Host;
    const [header, ...rest] = (list.children![0] as Host).children as Host[];
    let y = HEADER;
    expect(firstCell(header)).toBeNull();
    const rows: { first: number; top: number }[] = [];
    for (const child of rest) {
      const first = firstCell(child);
      if (first === null) {
        y += heightOf(child);
      } else {
        rows.push({ first, top: y });
        // A row's styled height already includes the space below it: 120 + 8, or 120 + 12 for the
        // last.
        y += heightOf(child.children![0] as Host);
      }
    }
    return { rows, height: y };
  }

  it('keeps every mounted row at its place and the content as tall as the whole grid, wherever the view goes', async () => {
    await render(
      <Grid
        testID="grid"
        items={items}
        columns={3}
        rowHeight={120}
        gap={8}
        padding={12}
        renderItem={(entry) => <Text testID={`cell-${entry.id}`}>{entry.id}</Text>}
        header={<Text testID="header">header</Text>}
      />,
    );
    const grid = screen.getByTestId('grid');
    await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 392, height: VIEW } } });
    // The header's wrapper passes this height to Grid, which adds it to every row's offset;
    // without the event the rows would be placed as if they began at 0.
    await fireEvent(screen.getByTestId('header').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 392, height: HEADER } },
    });
    await fireEvent(grid, 'contentSizeChange', 392, content);
    // Visits the top, the middle, the very end (12,854 − 780 = 12,074), then jumps back up, so
    // spacers are checked above and below the mounted rows.
    for (const offset of [0, 6000, content - VIEW, 3000, 0]) {
      await fireEvent.scroll(grid, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 392, height: content },
          layoutMeasurement: { width: 392, height: VIEW },
        },
      });
      // The list mounts and drops rows in timed batches; each turn has its own act so that one
      // batch's state is applied before the next timer runs.
      for (let turn = 0; turn < 10; turn++) await act(async () => jest.advanceTimersByTime(100));

      const { rows, height } = stack();
      expect(height).toBeCloseTo(content, 6);
      // Fewer than the 100 rows in all, which shows that windowing is really at work.
      expect(rows.length).toBeLessThan(100);
      // Dividing the first item by 3 gives the row index: item 150 opens row 50, at 50 + 50 × 128
      // = 6,450.
      for (const row of rows) expect(row.top).toBeCloseTo(HEADER + (row.first / 3) * 128, 6);
      // the rows in view are there
      const inView = rows.filter((r) => r.top + 120 > offset && r.top < offset + VIEW);
      // At least floor(780 / 128) = 6 rows; at offset 0, under the header, exactly six reach into
      // view, with tops from 50 to 690.
      expect(inView.length).toBeGreaterThanOrEqual(Math.floor(VIEW / 128));
    }
  });
});

describe('LaidOutGrid (the browser), laid out in full', () => {
  // Undoes the Dimensions spy set below, so a faked window size does not reach later tests.
  afterEach(() => jest.restoreAllMocks());

  it('builds every item in rows of the column count, each row at its fixed height', async () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(item);
    await render(gridOf(LaidOutGrid, items, (entry) => <Text testID={`cell-${entry.id}`}>{entry.id}</Text>));
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.queryByText('nothing yet')).toBeNull();
    // the view each row's first cell stands in
    const rowOf = (id: string) => {
      let node = screen.getByTestId(`cell-${id}`).parent;
      // Climbs past component elements until a host view, whose type is a string.
      while (node && typeof node.type !== 'string') node = node.parent;
      return node!;
    };
    const rows = ['a', 'd', 'g'].map(rowOf);
    const cellsIn = (row: (typeof rows)[number]) => row.queryAll((n) => /^cell-/.test(n.props.testID ?? '')).length;
    expect(rows.map(cellsIn)).toEqual([3, 3, 1]);
    // The height is a bare 120, unlike in Grid, because here the container's gap spaces the rows.
    for (const row of rows) expect(StyleSheet.flatten(row.props.style)).toMatchObject({ height: 120, flexDirection: 'row', gap: 8 });
    expect(screen.getAllByText(/^[a-g]$/).map((t) => t.props.children)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  it.each([
    ['a phone', 800, undefined],
    ['a short window', 300, undefined],
    // the view's height under a header that takes 300 of it
    ['a phone, under a tall header', 800, 500],
  ])(
    'in %s, has the pictures of the rows that start within the first screen load at once, and no others',
    async (_what, height, firstScreenHeight) => {
      const window = { width: 400, height, scale: 1, fontScale: 1 };
      // useWindowDimensions takes its size from Dimensions.get, so this sets the default reach of
      // the first screen.
      jest.spyOn(Dimensions, 'get').mockReturnValue(window);
      const items = Array.from({ length: 30 }, (_, i) => item(String(i)));
      // each cell says whether its pictures load at once
      function Cell({ id }: { id: string }) {
        // The context is read inside a component of its own, so the value comes from the provider
        // around the cell's row.
        return <Text testID={`cell-${id}`}>{useContext(InFirstScreen) ? 'at once' : 'when near'}</Text>;
      }
      const grid = gridOf(LaidOutGrid, items, (entry) => <Cell id={entry.id} />);
      // An undefined firstScreenHeight makes the grid fall back to the window's height.
      await render(cloneElement(grid, { firstScreenHeight }));
      // rows of 120 with a gap of 8: row r starts at 128 r below the header
      const firstRows = Math.ceil((firstScreenHeight ?? height) / 128);
      const atOnce = items.filter((_, i) => screen.getByTestId(`cell-${i}`).props.children === 'at once').length;
      // Heights of 800, 300 and 500 give 7, 3 and 4 rows, so 21, 9 and 12 cells; at 800 the
      // seventh row starts at 768, just inside.
      expect(atOnce).toBe(3 * firstRows);
      expect(screen.getByTestId(`cell-${3 * firstRows - 1}`).props.children).toBe('at once');
      // The pair of checks pins the boundary: the last cell of the last early row, then the first
      // cell of the next.
      expect(screen.getByTestId(`cell-${3 * firstRows}`).props.children).toBe('when near');
    },
  );
});
