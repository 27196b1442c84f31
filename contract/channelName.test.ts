/** The client finds the native half under the name its channel was made with (contract, section 1). */
import { requireOptionalNativeModule } from 'expo';

import { MethodChannel } from '@/SDK/channel';

// babel-jest hoists this call above the imports, so the lookup in the channel code meets the mock
// too. Spreading the real module keeps the rest of expo working.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireOptionalNativeModule: jest.fn() }));

const lookUp = requireOptionalNativeModule as jest.Mock;

it('a channel looks the Expo module up by its own name, not the default one', async () => {
  const module = { invokeMethod: jest.fn(async () => '{"eps_list":[]}'), isServiceInstalled: () => true };
  // Only the channel's own name finds a module; a lookup under another name gets null.
  lookUp.mockImplementation((name: string) => (name === 'films.example/catalogue' ? module : null));
  const answer = await new MethodChannel('films.example/catalogue').invokeMethod('tvSeasonInfo', { id: 's1' });
  expect(answer).toBe('{"eps_list":[]}');
  expect(module.invokeMethod).toHaveBeenCalledWith('tvSeasonInfo', { id: 's1' });
  // The exact list also fails on a repeated lookup or a second name tried first.
  expect(lookUp.mock.calls.map(([name]) => name)).toEqual(['films.example/catalogue']);
});
