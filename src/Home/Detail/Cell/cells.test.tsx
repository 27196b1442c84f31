/*
 * Checks the cells of the title page by rendering them alone, without navigation or a player. Film
 * records go through readFilmDetail first, so the cast and info tests cover the reading of odd
 * fields together with the drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readFilmDetail } from '@/SDK/records';

import { StarChildItem } from './Star';
import { StarView } from './StarView';
import { VideoInfo } from './VideoInfo';

describe('StarChildItem', () => {
  it('shows nothing in place of the picture while it loads, and the grey error box when it fails', async () => {
    await render(<StarChildItem cover="https://img.test/missing.png" name="A very long name that needs two lines" />);
    expect(screen.queryByTestId('star-cover-failed')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The error is raised by hand on the picture, which stands in the tree until the failure
    // replaces it with the grey box.
    await fireEvent(screen.getByTestId('star-cover'), 'error', { nativeEvent: { error: 'not found' } });
    await act(async () => {});
    expect(screen.getByTestId('star-cover-failed')).toHaveStyle({ backgroundColor: '#E0E0E0' });
    expect(screen.getByLabelText('Picture unavailable')).toBeTruthy();
    expect(screen.getByText('A very long name that needs two lines').props).toMatchObject({
      numberOfLines: 2,
      ellipsizeMode: 'tail',
    });
  });

  it('shows the grey error box at once for a member without a picture address', async () => {
    await render(<StarChildItem cover="" name="Ana Lima" />);
    expect(screen.getByTestId('star-cover-failed')).toBeTruthy();
  });
});

describe('StarView', () => {
  it('draws one cell per cast entry with a text name, in order', async () => {
    // The second entry has no title and gets no cell. The third has a number for its cover but a
    // text title, so it stays.
    const { casts } = readFilmDetail({
      casts: [{ cover: 'https://img.test/1.png', title: 'Ana Lima' }, { cover: 'https://img.test/2.png' }, { cover: 7, title: 'Bo Chen' }],
    });
    await render(StarView(casts));
    expect(screen.getByText('Stars')).toBeTruthy();
    expect(screen.getAllByRole('button').map((cell) => cell.props.accessibilityLabel)).toEqual(['Ana Lima', 'Bo Chen']);
  });
});

describe('VideoInfo', () => {
  it.each([
    [{ title: 'Dawn', description: 'Light returns.' }, 'Dawn', 'Light returns.'],
    [{ title: 'Dawn' }, 'Dawn', ''],
    [{ title: 12, description: null }, '', ''],
  ])('shows %j as title %j over description %j', async (detail, title, description) => {
    await render(<VideoInfo detail={readFilmDetail(detail)} />);
    // Reads the two texts from the view's direct children, so an empty one is still compared. It
    // needs each child to hold its text directly.
    const [heading, body] = screen
      .getByTestId('video-info')
      .props.children.map((child: { props: { children: string } }) => child.props.children);
    expect([heading, body]).toEqual([title, description]);
  });
});
