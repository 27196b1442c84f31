import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { readFilterEntries } from '@/SDK/records';

import { FilterView } from './FilterView';

const entries = [
  { id: null, title: 'Any' },
  { title: 'Unknown' },
  { id: 'drama', title: 'Drama' },
  { id: 'drama', title: 'Drama again' },
  { id: '7', title: 'Seven' },
];

function selectedTitles(): string[] {
  return screen.queryAllByRole('radio', { checked: true }).map((chip) => chip.props.accessibilityLabel);
}

describe('FilterView', () => {
  it.each([
    ['an absent id highlights every entry without an id', null, ['Any', 'Unknown']],
    ['a text id highlights every entry that equals it', 'drama', ['Drama', 'Drama again']],
    ['equality is plain, with no conversion of kinds', 7, []],
    ['an id that matches nothing leaves every chip grey', 'comedy', []],
  ])('%s', async (_label, selected, expected) => {
    await render(FilterView(entries, selected, () => {}));
    expect(selectedTitles()).toEqual(expected);
    expect(screen.getAllByRole('radio')).toHaveLength(entries.length);
  });

  it('is a named group of radios, one of them checked', async () => {
    await render(FilterView(entries.slice(2, 4).concat(entries[4]), '7', () => {}, 'row', false, 'Episodes'));
    // The group stays a container for TalkBack (not one element): its chips are reached one by one.
    const group = screen.getByTestId('row');
    expect([group.props.role, group.props['aria-label'], group.props.accessible]).toEqual(['radiogroup', 'Episodes', undefined]);
    expect(within(group).getAllByRole('radio')).toHaveLength(3);
    expect(screen.getAllByRole('radio').map((chip) => [chip.props.accessibilityLabel, chip.props.accessibilityState?.checked])).toEqual([
      ['Drama', false],
      ['Drama again', false],
      ['Seven', true],
    ]);
  });

  it('logs the title and hands the id to the callback, the selected chip included', async () => {
    const onTap = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(FilterView(entries, 'drama', onTap));
    await fireEvent.press(screen.getByRole('radio', { name: 'Drama' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Unknown' }));
    expect(log.mock.calls).toEqual([['你点击了：Drama'], ['你点击了：Unknown']]);
    expect(onTap.mock.calls).toEqual([['drama'], [undefined]]);
    // The row does not move its highlight itself.
    expect(selectedTitles()).toEqual(['Drama', 'Drama again']);
    log.mockRestore();
  });

  it('draws an empty row for entries that could not all be read', async () => {
    await render(
      FilterView(
        readFilterEntries([
          { id: 'a', title: 'A' },
          { id: 'b', title: 3 },
        ]),
        'a',
        () => {},
        'row',
      ),
    );
    expect(screen.getByTestId('row')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('lays out an indented, 40-high horizontal row, also when empty', async () => {
    await render(FilterView([], null, () => {}, 'row'));
    const row = screen.getByTestId('row');
    expect(row.props.horizontal).toBe(true);
    // 40 of the page; the box reaches past it for touches only
    const { height, marginVertical } = row.props.style as { height: number; marginVertical: number };
    expect(height + 2 * marginVertical).toBe(40);
    await render(FilterView([], null, () => {}, 'first', true));
    const first = screen.getByTestId('first').props.style as { height: number; marginBottom: number };
    expect(first.height + first.marginBottom).toBe(40);
    expect(row.props.contentContainerStyle).toMatchObject({ paddingLeft: 8 });
  });
});
