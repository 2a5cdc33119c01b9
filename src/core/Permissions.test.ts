import { describe, expect, it } from 'vitest';
import { PermissionCodes, Permissions } from './Permissions';

const rows = Object.entries(new Permissions().getPermissions());
const codeOf = new Map(rows);
const actionOf = (name: string): string => name.slice(name.lastIndexOf('_') + 1);

describe('the permission table', () => {
  it('has 423 rows with distinct codes covering 1 to 430 except 235 to 241', () => {
    const codes = rows.map(([, code]) => code).sort((a, b) => a - b);
    const expected = Array.from({ length: 430 }, (_, i) => i + 1).filter((c) => c < 235 || c > 241);
    expect(rows).toHaveLength(423);
    expect(codes).toEqual(expected);
  });

  it.each([
    ['View', 185],
    ['Add', 81],
    ['Edit', 82],
    ['Delete', 73],
  ])('has the stated number of _%s rows', (action, count) => {
    expect(rows.filter(([name]) => actionOf(name) === action)).toHaveLength(count);
  });

  it('has exactly two rows with actions of their own', () => {
    const own = rows.filter(([name]) => !['View', 'Add', 'Edit', 'Delete'].includes(actionOf(name)));
    expect(Object.fromEntries(own)).toEqual({
      Forum_Administrator: 336,
      ManageCurrentStudents_RemoveStudentFromYear: 337,
    });
  });

  it('gives the codes 1 to 29 to _View rows only', () => {
    const low = rows.filter(([, code]) => code <= 29);
    expect(low).toHaveLength(29);
    expect(low.every(([name]) => name.endsWith('_View'))).toBe(true);
  });

  it.each([
    ['ProfileManagement_View', 1],
    ['Configurations_View', 2],
    ['Forum_View', 29],
    ['BalanceDashboard_View', 10],
    ['ForumWall_View', 310],
    ['ForumWall_Add', 311],
    ['ForumWall_Edit', 312],
    ['ForumWall_Delete', 313],
    ['Forum_Administrator', 336],
    ['ManageCurrentStudents_RemoveStudentFromYear', 337],
    ['TodayFeeCollected_View', 410],
    ['OverallFeeCollected_View', 411],
    ['CurrentTermBalanceDue_View', 412],
    ['TermwiseBalanceDue_View', 413],
    ['StudentProfileSearch_View', 414],
    ['StudentAttendanceSummary_View', 415],
    ['HeadCount_View', 416],
    ['TransportSummary_View', 417],
    ['BusBell_View', 418],
    ['UpcomingExams_View', 419],
    ['UpcomingHolidays_View', 420],
    ['UpcomingEvents_View', 421],
    ['MobileForum_View', 422],
    ['MobileForum_Add', 423],
    ['MobileForum_Edit', 424],
    ['MobileForum_Delete', 425],
    ['StaffDetails_View', 426],
    ['QuickSMS_View', 427],
    ['MobileVoiceSMS_View', 428],
    ['PassedOutStudents_View', 429],
    ['StudentOutPermissions_View', 430],
  ])('%s is %i', (name, code) => {
    expect(codeOf.get(name)).toBe(code);
  });

  it('gives reports, and the balance dashboard, the codes 10 to 23', () => {
    const names = rows.filter(([, code]) => code >= 10 && code <= 23).map(([name]) => name);
    expect(names.every((name) => name === 'BalanceDashboard_View' || name.includes('Report'))).toBe(true);
  });

  it('is the same record as the typed constant', () => {
    expect(new Permissions().getPermissions()).toBe(PermissionCodes);
    expect(PermissionCodes.QuickSMS_View).toBe(427);
  });
});
