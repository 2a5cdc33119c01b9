import { describe, expect, it } from 'vitest';
import { cardBlocks } from './card-blocks';

const numbers = (count: number) => Array.from({ length: count }, (_, n) => n);

describe('card blocks', () => {
  it.each([
    [0, 10, []],
    [3, 10, [[0, 3]]],
    [10, 10, [[0, 10]]],
    [
      25,
      10,
      [
        [0, 10],
        [10, 10],
        [20, 5],
      ],
    ],
    [
      4,
      1,
      [
        [0, 1],
        [1, 1],
        [2, 1],
        [3, 1],
      ],
    ],
  ])('cuts %i cards into blocks of %i: [start, length] %j', (count, size, expected) => {
    const blocks = cardBlocks(numbers(count), size);
    expect(blocks.map((b) => [b.start, b.items.length])).toEqual(expected);
  });

  it('keeps every card once, in feed order, with its position', () => {
    const feed = numbers(23).map((n) => ({ Id: n % 7 }));
    const blocks = cardBlocks(feed, 10);
    expect(blocks.flatMap((b) => b.items)).toEqual(feed);
    for (const block of blocks)
      block.items.forEach((item, offset) => expect(item).toBe(feed[block.start + offset]));
  });
});
