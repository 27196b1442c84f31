import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { loadedWhenBuilt } from './loadedWhenBuilt';

test('loads its component when first built, once, and keeps it (and its state) across builds', async () => {
  function Counter({ label }: { label: string }) {
    const [first] = useState(label);
    return <Text testID="counter">{`${first} ${label}`}</Text>;
  }
  const load = jest.fn(() => Counter);
  const Lazy = loadedWhenBuilt(load);
  expect(load).not.toHaveBeenCalled();

  const view = await render(<Lazy label="a" />);
  expect(screen.getByTestId('counter').props.children).toBe('a a');
  await view.rerender(<Lazy label="b" />);
  // the same instance: its first state stands
  expect(screen.getByTestId('counter').props.children).toBe('a b');
  expect(load).toHaveBeenCalledTimes(1);
});
