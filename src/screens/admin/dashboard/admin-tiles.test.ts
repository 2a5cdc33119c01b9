import { describe, expect, it } from 'vitest';
import { PermissionCodes } from '../../../core/Permissions';
import { adminTileRows } from './admin-tiles';

const labels = (rows: ReturnType<typeof adminTileRows>) => rows.map((row) => row.map((tile) => tile.label));

describe('administrator dashboard tiles', () => {
  it('holding every code shows seven rows of three, in the fixed order', () => {
    const rows = adminTileRows(() => true);
    expect(rows.map((row) => row.length)).toEqual([3, 3, 3, 3, 3, 3, 3]);
    expect(rows[5]?.map((tile) => tile.label)).toEqual(['staff Details', 'Quick SMS', 'Voice SMS']);
  });

  it('without Quick SMS its row closes up and no tile moves up from the next row', () => {
    const rows = adminTileRows((code) => code !== PermissionCodes.QuickSMS_View);
    expect(labels(rows)[5]).toEqual(['staff Details', 'Voice SMS']);
    expect(labels(rows)[6]).toEqual(['Passedout Students', 'Student Out Permissions', 'Logout']);
  });

  it('the limited office administrator sees only the tiles of their codes and the ungated ones', () => {
    const held = new Set<number>([410, 414, 427]);
    expect(labels(adminTileRows((code) => held.has(code)))).toEqual([
      ['Profile', 'Today Fee Collected'],
      ['Student Search'],
      ['School Policies'],
      ['Quick SMS'],
      ['Logout'],
    ]);
  });
});
