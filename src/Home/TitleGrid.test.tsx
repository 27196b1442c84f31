/*
 * Checks how many columns the grid takes for a width, first by calling columnsFor directly and
 * then through a rendered TitleGrid. The rendered cases send the grid a layout event and read the
 * rows and card size back from the mounted cards. Both parts repeat the component's column count,
 * card limit, gap, padding and ratio as plain numbers, so changing those constants means changing
 * these expectations too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { columnsFor, PHONE_WIDTH_LIMIT } from '@/platform/gridBase';
import { ScrollController } from '@/platform/ScrollController';

import { TitleGrid } from './TitleGrid';

describe('columns for the window', () => {
  // the catalogue's grid: 3 on a phone, cards at most 150 wide, 8 apart, 8 of padding
  const cardWidth = (width: number, columns: number) => (width - 16 - (columns - 1) * 8) / columns;

  it.each([
    [320, 3],
    [392, 3],
    [430, 3],
    [PHONE_WIDTH_LIMIT - 1, 3],
    [PHONE_WIDTH_LIMIT, 4],
    [800, 6],
    [1024, 7],
    [1280, 9],
    [1366, 9],
    [1920, 13],
  ])('a window %p wide takes %p columns', (width, columns) => {
    // For 1280, eight columns would give (1280 - 16 - 56) / 8 = 151, just over 150, so nine are
    // needed.
    expect(columnsFor(width, 3, 150, 8, 8)).toBe(columns);
    // wider than a phone: each card near its size on a phone, never wider than the widest
    if (width >= PHONE_WIDTH_LIMIT) {
      expect(cardWidth(width, columns)).toBeLessThanOrEqual(150);
      // The lower bound catches a column too many; 800 comes close with (784 - 40) / 6 = 124.
      expect(cardWidth(width, columns)).toBeGreaterThan(120);
    }
  });
});

describe('the title grid in a window (Android)', () => {
  const entries = Array.from({ length: 20 }, (_, i) => ({ id: String(i) }));
  const renderEntry = (entry: { id: string }, cell: StyleProp<ViewStyle>) => (
    <View testID={`card-${entry.id}`} style={cell}>
      <Text>{entry.id}</Text>
    </View>
  );

  /** The cards' rows from the top, as the ids of their cards, and the first card's size. */
  function laidOut() {
    const cards = screen.getAllByTestId(/^card-/);
    const rows = new Map<unknown, string[]>();
    for (const card of cards) {
      // Cards are grouped by the identity of their parent, and the Map keeps rows in the order
      // first met.
      const row = card.parent!;
      rows.set(row, [...(rows.get(row) ?? []), card.props.testID.slice('card-'.length)]);
    }
    const { width, height } = StyleSheet.flatten(cards[0].props.style) as { width: number; height: number };
    return { rows: [...rows.values()], width, height };
  }

  it.each([
    [392, 800, 3],
    [1280, 800, 9],
    [1366, 900, 9],
  ])('at %p×%p puts %p cards a row, each at the width that fills it', async (width, height, columns) => {
    await render(
      <TitleGrid
        testID="grid"
        controller={new ScrollController()}
        header={<Text>chips</Text>}
        entries={entries}
        busyCell={false}
        busyOnly={false}
        empty={null}
        renderEntry={renderEntry}
      />,
    );
    // Until this event the grid sizes itself from the window; a zero width or height would be
    // ignored.
    await fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    const grid = laidOut();
    expect(grid.rows[0]).toEqual(entries.slice(0, columns).map((e) => e.id));
    expect(grid.rows[1][0]).toBe(String(columns));
    expect(grid.width).toBeCloseTo((width - 16 - (columns - 1) * 8) / columns, 6);
    // At 392 wide a card is (392 - 16 - 16) / 3 = 120, so 200 high.
    expect(grid.height).toBeCloseTo(grid.width / 0.6, 6);
  });
});
