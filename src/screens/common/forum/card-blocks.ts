/** Cards drawn in one block of the wall. */
export const CARDS_PER_BLOCK = 5;

export interface CardBlock<T> {
  /** Position in the feed of the block's first card. */
  start: number;
  items: T[];
}

/**
 * The feed cut into blocks of `size` cards in feed order. The page draws a block in one box that the
 * browser skips as a whole while it is off screen: a scroll step then costs the few blocks near the
 * screen instead of a walk over every card of a long feed.
 */
export function cardBlocks<T>(items: readonly T[], size = CARDS_PER_BLOCK): CardBlock<T>[] {
  const blocks: CardBlock<T>[] = [];
  for (let start = 0; start < items.length; start += size)
    blocks.push({ start, items: items.slice(start, start + size) });
  return blocks;
}
