import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { END_OF, holdCalls, scrollEvent, type HeldCall } from '@testing/lists';

import * as filterView from './FilterView';
import { Home1 } from './Home1';

const entry = (id: string) => ({ id, title: `Title ${id}`, cover: `https://img.test/${id}.jpg`, rate: '7.5', m_type_2: '1' });
const filter = {
  type: [
    { id: 'all', title: 'All types' },
    { id: 'movie', title: 'Movies' },
  ],
  country: [{ id: null, title: 'All regions' }],
  genre: [{ id: null, title: 'All genres' }],
  orderby: [{ id: 'new', title: 'Latest' }],
  pub: [{ id: null, title: 'All years' }],
};
const page = (...ids: string[]) => ({ minfo: ids.map(entry), filter });

let calls: HeldCall<object>[];

beforeEach(() => {
  jest.useFakeTimers();
  calls = holdCalls('fetchAll', () => ({}));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function scrollToEnd() {
  await fireEvent.scroll(screen.getByTestId('catalogue-grid'), scrollEvent(END_OF()));
}

describe('the catalogue chip rows', () => {
  it('are not rebuilt when only the titles change, and are when a selection does', async () => {
    const rows = jest.spyOn(filterView, 'FilterView');
    await render(<Home1 />);
    await act(async () => {});
    await act(async () => calls[0].resolve(page('a', 'b', 'c')));
    expect(rows).toHaveBeenLastCalledWith(filter.pub, null, expect.any(Function), 'filter-pub', false, 'Released');
    const built = rows.mock.calls.length;

    // a load-more appends titles: three state changes, no row rebuilt
    await scrollToEnd();
    await act(async () => calls[1].resolve(page('d', 'e')));
    expect(screen.getByTestId('title-card-e')).toBeTruthy();
    expect(rows).toHaveBeenCalledTimes(built);

    // a chip tap moves the selection: the rows are rebuilt with it
    await fireEvent.press(screen.getByRole('radio', { name: 'Movies' }));
    expect(rows).toHaveBeenCalledTimes(built + 5);
    expect(screen.getByRole('radio', { name: 'Movies', checked: true })).toBeTruthy();
  });
});

describe('the first frame of the chip rows', () => {
  const label = (n: number) => `Region ${n}`;
  const longRow = Array.from({ length: 12 }, (_, n) => ({ id: `r${n}`, title: label(n) }));

  it.each([
    // a phone: 8 + 12 × (32 + 4 × 8) passes 412 at the seventh chip
    ['a phone', 412, 7],
    // a desktop window holds the whole row
    ['a desktop window', 1280, 12],
  ])('in %s, draw what can show in the window first and the rest a frame later', async (_, width, first) => {
    const window = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, width });
    await render(<Home1 />);
    await act(async () => {});
    await act(async () => calls[0].resolve({ minfo: [entry('a')], filter: { ...filter, country: longRow } }));
    const drawn = () => screen.getAllByRole('radio').filter((chip) => /^Region /.test(chip.props.accessibilityLabel as string)).length;
    expect(drawn()).toBe(first);
    // the rest to the right, the selection and the other rows untouched
    expect(screen.getByRole('radio', { name: 'All types', checked: true })).toBeTruthy();
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
    expect(drawn()).toBe(12);
  });
});
