import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BehindLayers, ModalHost, pushModal } from './modals';

function App() {
  return (
    <PaperProvider>
      <BehindLayers>
        <Text>The page</Text>
      </BehindLayers>
      <ModalHost />
    </PaperProvider>
  );
}

describe('BehindLayers', () => {
  it('takes the pages out of the tree while any layer shows, and gives them back when the last goes', async () => {
    await render(<App />);
    const page = () => screen.getByText('The page', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(page())).toBe(false);

    const first = await act(async () => pushModal({ render: () => <Text>First layer</Text>, backCloses: true }));
    const second = await act(async () => pushModal({ render: () => <Text>Second layer</Text>, backCloses: true }));
    expect(isHiddenFromAccessibility(page())).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByText('Second layer'))).toBe(false);

    await act(async () => first.close());
    expect(isHiddenFromAccessibility(page())).toBe(true);
    await act(async () => second.close());
    expect(isHiddenFromAccessibility(page())).toBe(false);
  });
});
