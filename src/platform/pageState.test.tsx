import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageState, usePageState } from './pageState';

class LoadingState extends PageState<{ name: string }> {
  busy = false;
  readonly calls: string[] = [];

  override initState(): void {
    this.calls.push('initState');
    this.setState(() => (this.busy = true));
  }

  override didChangeDependencies(): void {
    this.calls.push('didChangeDependencies');
  }

  override dispose(): void {
    this.calls.push('dispose');
  }
}

describe('usePageState', () => {
  it('draws its first frame with what initState set, mounts once, and disposes when the page leaves', async () => {
    const seen: boolean[] = [];
    let state: LoadingState | undefined;
    function Page({ name }: { name: string }) {
      const s = usePageState((w) => new LoadingState(w), { name });
      state = s;
      seen.push(s.busy);
      return <Text>{s.busy ? `${s.widget.name} loading` : 'nothing here'}</Text>;
    }

    const { rerender, unmount, queryByText } = await render(<Page name="first" />);
    // Not one render of the fields before initState: that frame would flash "nothing here".
    expect(seen[0]).toBe(true);
    expect(seen).not.toContain(false);
    expect(queryByText('first loading')).toBeTruthy();

    await rerender(<Page name="second" />);
    expect(queryByText('second loading')).toBeTruthy();
    expect(state!.calls).toEqual(['initState', 'didChangeDependencies']);

    await unmount();
    expect(state!.calls).toEqual(['initState', 'didChangeDependencies', 'dispose']);
    expect(state!.mounted).toBe(false);
  });
});
