import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { currentMessage } from '@/platform/messenger';
import { StateKey } from '@/platform/pageState';
import { NotText } from '@testing/channel';
import { answerCall, eachListPageTest, END_OF, holdCalls, scrollEvent, type HeldCall } from '@testing/lists';

import { Home2 } from './Home2';
import type { Home2State } from './Home2';

type Call = HeldCall<{ keyword: string; page: number }>;

const entry = (id: string) => ({ id, title: `Found ${id}`, cover: `https://img.test/${id}.jpg`, rate: '6.4', data_type: 'tv_mflx' });
const results = (words: string[], ...ids: string[]) => ({ movie_tv_list: ids.map(entry), rltd_word: words });

let calls: Call[];
let log: jest.SpyInstance;

eachListPageTest(() => {
  calls = holdCalls('search', ({ keyword, page }) => ({ keyword, page }));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

const answer = (index: number, record: unknown) => answerCall(calls[index], record);

async function show(initialKeyword: string, stateKey?: StateKey<Home2State>) {
  await render(<Home2 initialKeyword={initialKeyword} stateKey={stateKey} />);
  await act(async () => {});
}

async function scrollToEnd() {
  await fireEvent.scroll(screen.getByTestId('search-grid'), scrollEvent(END_OF()));
}

const requests = () => calls.map((c) => [c.keyword, c.page]);
const cards = () => screen.queryAllByTestId(/^title-card-/).map((c) => c.props.testID.replace('title-card-', ''));
const field = () => screen.getByTestId('search-field');

describe('starting a search', () => {
  it('searches for the initial keyword at once, shows it in the field and drops the focus a turn later', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await show('Ann Lee');
    expect(requests()).toEqual([['Ann Lee', 1]]);
    expect(field().props.defaultValue).toBe('Ann Lee');
    expect(screen.getByTestId('page-busy')).toBeTruthy();
    expect(dismiss).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(0));
    expect(dismiss).toHaveBeenCalled();
    await answer(0, results(['Ann', 'Lee'], 'a', 'b'));
    expect(cards()).toEqual(['a', 'b']);
    expect(screen.getByRole('button', { name: 'Lee' })).toBeTruthy();
  });

  it('the tab sends nothing until the field is submitted; an empty field searches for ""', async () => {
    await show('', new StateKey());
    expect(requests()).toEqual([]);
    await fireEvent(field(), 'submitEditing');
    expect(requests()).toEqual([['', 1]]);
  });

  it('submitting searches for the typed text; a related word searches for the word and leaves the field alone', async () => {
    await show('', new StateKey());
    await fireEvent.changeText(field(), 'harbour');
    await fireEvent(field(), 'submitEditing');
    await answer(0, results(['harbour lights'], 'a'));
    await fireEvent.press(screen.getByRole('button', { name: 'harbour lights' }));
    expect(requests()).toEqual([
      ['harbour', 1],
      ['harbour lights', 1],
    ]);
    // The results stay until the new ones arrive.
    expect(cards()).toEqual(['a']);
    await answer(1, results([], 'b'));
    expect(cards()).toEqual(['b']);
    await fireEvent(field(), 'submitEditing');
    expect(calls[2].keyword).toBe('harbour');
  });

  it('shows the related words above a blank area for an empty result', async () => {
    await show('zzz');
    await answer(0, results(['zz top']));
    expect(screen.getByRole('button', { name: 'zz top', selected: false })).toBeTruthy();
    expect(screen.getByTestId('grid-empty')).toBeTruthy();
    expect(screen.queryByText(/movie/i)).toBeNull();
  });

  it('a failed search logs, shows the message bar and keeps the busy box while there are no results', async () => {
    await show('x');
    await answer(0, { success: false, error: 'timeout' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Refresh Error: .*"movie_tv_list"/));
    expect(currentMessage()?.text).toMatch(/^刷新失败: /);
    expect(screen.getByTestId('page-busy')).toBeTruthy();
  });
});

describe('paging', () => {
  it('an empty page stops paging and drops the busy cell; a new search brings both back', async () => {
    await show('sea');
    await answer(0, results([], 'a'));
    expect(screen.getByTestId('grid-busy-cell')).toBeTruthy();
    await scrollToEnd();
    await scrollToEnd();
    expect(requests()).toEqual([
      ['sea', 1],
      ['sea', 2],
    ]);
    await answer(1, { movie_tv_list: [] });
    expect(screen.queryByTestId('grid-busy-cell')).toBeNull();
    await scrollToEnd();
    expect(calls).toHaveLength(2);

    await fireEvent(field(), 'submitEditing');
    await answer(2, results([], 'c'));
    expect(screen.getByTestId('grid-busy-cell')).toBeTruthy();
    await scrollToEnd();
    expect(calls[3].page).toBe(2);
    await answer(3, results([], 'd'));
    expect(cards()).toEqual(['c', 'd']);
  });

  it('a failed load-more takes the page number back; an answer without the list keeps it advanced', async () => {
    await show('sea');
    await answer(0, results([], 'a'));
    await scrollToEnd();
    await act(async () => calls[1].resolve(new NotText(null)));
    expect(log).toHaveBeenCalledWith('Error: TypeError: search answered null, not a JSON text');
    await scrollToEnd();
    expect(calls[2].page).toBe(2);
    await answer(2, { success: false, error: 'x' });
    await scrollToEnd();
    expect(calls[3].page).toBe(3);
    expect(cards()).toEqual(['a']);
  });
});

describe('as a pushed page', () => {
  it('has a back action only when pushed, and closes the keyboard when torn down', async () => {
    await show('Ann');
    expect(screen.getByLabelText('Back')).toBeTruthy();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await screen.unmount();
    expect(dismiss).toHaveBeenCalled();

    await show('', new StateKey());
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});

describe('results that fit in the view', () => {
  it('asks for the next pages while the busy cell is in view with nothing to scroll, until an empty page', async () => {
    await show('rare');
    await answer(0, results([], 'a', 'b'));
    // 412 × 900: cells 211.11 high under a header of 60; two cards and the busy cell make one row.
    await act(() =>
      fireEvent(screen.getByTestId('grid-header'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 60 } } }),
    );
    await act(() =>
      fireEvent(screen.getByTestId('search-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 900 } } }),
    );
    expect(requests()).toEqual([
      ['rare', 1],
      ['rare', 2],
    ]);
    await answer(1, results([], 'c'));
    expect(requests().at(-1)).toEqual(['rare', 3]);
    await answer(2, results([]));
    expect(cards()).toEqual(['a', 'b', 'c']);
    expect(screen.queryByTestId('grid-busy-cell')).toBeNull();
    expect(calls).toHaveLength(3);
  });
});
