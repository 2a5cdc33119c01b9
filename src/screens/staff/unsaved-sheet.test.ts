import { describe, expect, it } from 'vitest';
import { UnsavedSheet, type EditRules } from './unsaved-sheet';

interface Row {
  id: number;
  absent: boolean;
}

const rules: EditRules<Row, Row> = {
  editOf: ({ id, absent }) => ({ id, absent }),
  keyOf: (edit) => String(edit.id),
  apply: (row, edit) => (row.absent = edit.absent),
};

const roll = () => [1, 2, 3].map((id) => ({ id, absent: false }));

/** A sheet loaded for day 1 of year 4, with student 2 ticked since. */
function ticked() {
  const sheet = new UnsavedSheet<Row, Row, { day: number }>(rules);
  const rows = roll();
  sheet.loading(4, { day: 1 }, [])(rows);
  rows[1]!.absent = true;
  return { sheet, rows };
}

describe('unsaved edits of a sheet', () => {
  it('wait through a failed reload of the same sheet, are kept if the session ends meanwhile, and come back on the next load', () => {
    const { sheet, rows } = ticked();
    sheet.loading(4, { day: 1 }, rows);
    // The reload failed: nothing is on screen, the tick waits.
    expect(sheet.draft([])).toEqual({ year: 4, choices: { day: 1 }, edits: [{ id: 2, absent: true }] });
    const loaded = roll();
    expect(sheet.loading(4, { day: 1 }, [])(loaded)).toBe(false);
    expect(loaded.map((row) => row.absent)).toEqual([false, true, false]);
    expect(sheet.editsOf(loaded)).toEqual([{ id: 2, absent: true }]);
  });

  it.each([
    { what: 'another day', year: 4, choices: { day: 2 } },
    { what: 'another year', year: 5, choices: { day: 1 } },
  ])('are not laid over the sheet of $what', ({ year, choices }) => {
    const { sheet, rows } = ticked();
    const loaded = roll();
    sheet.loading(year, choices, rows)(loaded);
    expect(loaded.every((row) => !row.absent)).toBe(true);
    expect(sheet.draft(loaded)).toBeUndefined();
  });

  it('go once saved, or when the choices change', () => {
    const saved = ticked();
    saved.sheet.saved(saved.rows);
    expect(saved.sheet.draft(saved.rows)).toBeUndefined();

    const { sheet } = ticked();
    sheet.keep({ year: 4, choices: { day: 1 }, edits: [{ id: 3, absent: true }] });
    sheet.drop();
    expect(sheet.draft([])).toBeUndefined();
  });

  it('kept through a sign-in, wait for their sheet and say so when laid', () => {
    const sheet = new UnsavedSheet<Row, Row, { day: number }>(rules);
    const kept = { year: 4, choices: { day: 1 }, edits: [{ id: 3, absent: true }] };
    sheet.keep(kept);
    sheet.unload();
    expect(sheet.draft([])).toEqual(kept);
    const loaded = roll();
    expect(sheet.loading(4, { day: 1 }, [])(loaded)).toBe(true);
    expect(loaded.map((row) => row.absent)).toEqual([false, false, true]);
  });
});
