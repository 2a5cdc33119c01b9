import { describe, expect, it } from 'vitest';
import { staffTileRows } from './staff-tiles';

describe('staff dashboard tiles', () => {
  it('without the forum permission shows ten tiles, the forum row closing up', () => {
    const rows = staffTileRows(false);
    expect(rows.flat()).toHaveLength(10);
    expect(rows[1]?.map((tile) => tile.label)).toEqual(['Events', 'School Policies']);
  });

  it('with it shows eleven, three to a row, Logout last', () => {
    const rows = staffTileRows(true);
    expect(rows.map((row) => row.length)).toEqual([3, 3, 3, 2]);
    expect(rows.flat().at(-1)).toEqual({ label: 'Logout', picture: 'tile-logout.svg' });
  });
});
