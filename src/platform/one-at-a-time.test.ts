import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('starts each task once the one before has settled, failed ones included, in order', async () => {
    const queue = new OneAtATime();
    const seen: string[] = [];
    let closeFirst: () => void = () => undefined;
    const first = queue.run(
      () =>
        new Promise<void>((resolve) => {
          seen.push('first open');
          closeFirst = () => {
            seen.push('first closed');
            resolve();
          };
        }),
    );
    const second = queue.run(async () => {
      seen.push('second open');
      throw new Error('refused');
    });
    const third = queue.run(async () => seen.push('third open'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['first open']);
    closeFirst();
    await first;
    await expect(second).rejects.toThrow('refused');
    await third;
    expect(seen).toEqual(['first open', 'first closed', 'second open', 'third open']);
  });
});
