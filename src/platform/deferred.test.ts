import { deferred } from './deferred';

describe('deferred', () => {
  it('keeps its first outcome: a later resolve or reject changes nothing', async () => {
    const resolved = deferred<number>();
    resolved.resolve(1);
    resolved.reject(new Error('late'));
    resolved.resolve(2);
    expect(resolved.settled).toBe(true);
    await expect(resolved.promise).resolves.toBe(1);

    const rejected = deferred();
    expect(rejected.settled).toBe(false);
    rejected.reject(new Error('first'));
    rejected.resolve();
    await expect(rejected.promise).rejects.toThrow('first');
  });
});
