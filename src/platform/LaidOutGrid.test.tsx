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
});
