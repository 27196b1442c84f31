/**
 * The stand-in is made after the frame that follows its first call, not inside it, and its layer is
 * announced then; later calls go straight to it.
 */
type Half = typeof import('./embeddedHalf');

function freshHalf() {
  const made = { services: 0, calls: [] as [string, Record<string, unknown>][] };
  function Layer() {
    return null;
  }
  jest.resetModules();
  jest.doMock('@catalogue-service', () => ({
    createCatalogueService: () => {
      made.services++;
      return {
        invokeMethod: async (method: string, args: Record<string, unknown>) => {
          made.calls.push([method, args]);
          return `${method} answered`;
        },
      };
    },
    AdvertisementHost: Layer,
  }));
  const half = jest.requireActual<Half>('./embeddedHalf');
  return { half, made, Layer };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.dontMock('@catalogue-service');
  jest.useRealTimers();
});

test('the first call makes the stand-in after the next frame and announces its layer once; later calls go straight to it', async () => {
  const { half, made, Layer } = freshHalf();
  const heard = jest.fn();
  half.subscribeEmbeddedHalf(heard);

  const first = half.embeddedService()!.invokeMethod('fetchAll', { page: 1 });
  expect(made.services).toBe(0);
  expect(half.embeddedLayer()).toBeNull();

  await jest.advanceTimersByTimeAsync(16);
  await expect(first).resolves.toBe('fetchAll answered');
  expect(made.services).toBe(1);
  expect(half.embeddedLayer()).toBe(Layer);
  expect(heard).toHaveBeenCalledTimes(1);

  // two calls before the first turn would still make one service
  await expect(half.embeddedService()!.invokeMethod('search', { keyword: 'x' })).resolves.toBe('search answered');
  expect(made.services).toBe(1);
  expect(made.calls).toEqual([
    ['fetchAll', { page: 1 }],
    ['search', { keyword: 'x' }],
  ]);
  expect(heard).toHaveBeenCalledTimes(1);
});

test('calls made before the stand-in exists share the one it makes', async () => {
  const { half, made } = freshHalf();
  const service = half.embeddedService()!;
  const answers = Promise.all([service.invokeMethod('fetchAll', {}), service.invokeMethod('filmDetail', { id: '1' })]);
  await jest.advanceTimersByTimeAsync(16);
  await expect(answers).resolves.toEqual(['fetchAll answered', 'filmDetail answered']);
  expect(made.services).toBe(1);
});
