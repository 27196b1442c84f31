import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { LaidOutGrid } from './LaidOutGrid';

interface Item {
  id: string;
}

const item = (id: string): Item => ({ id });

function grid(items: readonly Item[], renderItem: (entry: Item) => React.ReactElement) {
  return (
    <LaidOutGrid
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

describe('LaidOutGrid', () => {
  it('builds every item in rows of the column count, each row at its fixed height', async () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(item);
    await render(grid(items, (entry) => <Text testID={`cell-${entry.id}`}>{entry.id}</Text>));
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.queryByText('nothing yet')).toBeNull();
    // the view each row's first cell stands in
    const rowOf = (id: string) => {
      let node = screen.getByTestId(`cell-${id}`).parent;
      while (node && typeof node.type !== 'string') node = node.parent;
      return node!;
    };
    const rows = ['a', 'd', 'g'].map(rowOf);
    const cellsIn = (row: (typeof rows)[number]) => row.queryAll((n) => /^cell-/.test(n.props.testID ?? '')).length;
    expect(rows.map(cellsIn)).toEqual([3, 3, 1]);
    for (const row of rows) expect(StyleSheet.flatten(row.props.style)).toMatchObject({ height: 120, flexDirection: 'row', gap: 8 });
    expect(screen.getAllByText(/^[a-g]$/).map((t) => t.props.children)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('shows the empty content, under the header, when there are no items', async () => {
    await render(grid([], () => <Text>cell</Text>));
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.getByText('nothing yet')).toBeTruthy();
    expect(screen.queryByText('cell')).toBeNull();
  });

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
    await view.rerender(grid([a, b, c, d, e, f, g], renderItem));
    expect(built).toEqual(['d', 'e', 'f', 'g']);

    // a refresh that puts another title under the same cell rebuilds that row only
    built.length = 0;
    const x = item('x');
    await view.rerender(grid([a, b, c, x, e, f, g], renderItem));
    expect(built).toEqual(['x', 'e', 'f']);
    expect(screen.getByText('x')).toBeTruthy();
    expect(screen.queryByText('d')).toBeNull();

    // nothing changed: nothing is built
    built.length = 0;
    await view.rerender(grid([a, b, c, x, e, f, g], renderItem));
    expect(built).toEqual([]);
  });
});
