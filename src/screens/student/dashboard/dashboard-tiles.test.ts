import { describe, expect, it } from 'vitest';
import { STUDENT_LOGIN_FLAGS, type StudentLoginSettings } from '../../../core/ViewState';
import { visibleRows } from './dashboard-tiles';

const labels = (rows: { label: string }[][]) => rows.map((row) => row.map((tile) => tile.label));
const allOn: StudentLoginSettings = Object.fromEntries(STUDENT_LOGIN_FLAGS.map((flag) => [flag, true]));

describe('visibleRows', () => {
  it('shows every tile, three to a row, when every flag is on and the forum is allowed', () => {
    expect(labels(visibleRows(allOn, true))).toEqual([
      ['Profile', 'Attendance', 'Timetable'],
      ['Holidays', 'Events', 'Exams'],
      ['Marks', 'Books Taken', 'Hostel'],
      ['Fees', 'Forum', 'Diary'],
      ['Transport', 'Bus Bell', 'School Policies'],
      ['Logout'],
    ]);
  });

  it.each([
    { case: 'before the settings arrive', settings: {} },
    {
      case: 'with every flag off',
      settings: Object.fromEntries(STUDENT_LOGIN_FLAGS.map((flag) => [flag, false])),
    },
  ])('keeps only the ungated tiles $case', ({ settings }) => {
    expect(labels(visibleRows(settings, true))).toEqual([
      ['Profile'],
      ['Forum'],
      ['School Policies'],
      ['Logout'],
    ]);
    expect(labels(visibleRows(settings, false))).toEqual([['Profile'], ['School Policies'], ['Logout']]);
  });

  it('leaves the forum out without the permission, whatever the settings say', () => {
    expect(labels(visibleRows(allOn, false))[3]).toEqual(['Fees', 'Diary']);
  });

  it('closes the gap of a hidden tile inside its row', () => {
    const rows = visibleRows({ ...allOn, ShowTimeTableToStudents: false, ShowEventsToStudents: false }, true);
    expect(labels(rows).slice(0, 2)).toEqual([
      ['Profile', 'Attendance'],
      ['Holidays', 'Exams'],
    ]);
  });
});
