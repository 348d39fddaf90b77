import { onceUntilFailure } from './index';

describe('onceUntilFailure', () => {
  it('shares one load, and tries again only after a failure', async () => {
    let calls = 0;
    const load = onceUntilFailure(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return calls;
    });
    await expect(load()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([load(), load()]);
    expect([a, b, await load(), calls]).toEqual([2, 2, 2, 2]);
  });
});
