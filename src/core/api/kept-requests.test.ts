import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../http/types';
import { keptForm, keptRequest } from './kept-requests';

const base = 'https://school.example/';
const get = (path: string, params?: HttpRequest['params'], more: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: base + path,
  params,
  ...more,
});

describe('keptRequest', () => {
  it.each([
    ['a read screen’s load', get('api/mobile/student/Fees', { academicYear: 4 }), true, true],
    ['the staff timetable', get('api/mobile/staff/Timetable', { academicYear: 4, dayTypeId: 2 }), true, true],
    ['the site record, the shell’s', get('api/mobile/GetSiteName'), true, false],
    ['the family, the header’s', get('api/mobile/student/SiblingsInfo', { studentId: 33 }), true, false],
    [
      'the wall’s first page',
      get('api/mobile/student/Discussions', { maxDateTime: 'x' }, { firstPage: true }),
      true,
      true,
    ],
    ['a later page of the wall', get('api/mobile/student/Discussions', { maxDateTime: 'x' }), false, false],
    ['an entry screen’s load', get('api/mobile/staff/GetStudentExamMarks', { sectionId: 1 }), false, false],
    ['a save', { ...get('api/mobile/staff/SaveStudentAttendance'), method: 'POST' as const }, false, false],
    ['an address that only begins like a kept one', get('api/mobile/student/FeesReceipt'), false, false],
  ])('%s: kept %s, a screen’s %s', (_what, request, kept, screen) => {
    const found = keptRequest(request);
    expect(found !== undefined).toBe(kept);
    if (found) expect(found.screen).toBe(screen);
  });

  it('names an answer by its parameters in any order, each value told apart', () => {
    const key = (params: HttpRequest['params']) =>
      keptRequest(get('api/mobile/student/Attendance', params))?.key;
    expect(key({ academicYear: 4, duration: 7 })).toBe(key({ duration: 7, academicYear: 4 }));
    expect(key({ academicYear: 4, duration: 7 })).not.toBe(key({ academicYear: 5, duration: 7 }));
    expect(key({ academicYear: 4, duration: 7 })).not.toBe(key({ academicYear: 4, duration: 30 }));
    expect(key({ academicYear: 4, duration: undefined })).toBe(key({ academicYear: 4 }));
    // The staff profile is sent before the year is known and after: it is one record either way.
    const profile = (params: HttpRequest['params']) =>
      keptRequest(get('api/mobile/staff/GeneralInfo', params))?.key;
    expect(profile({ academicYear: 4 })).toBe(profile({}));
    expect(key({ academicYear: 4 })).not.toBe(key({}));
  });
});

describe('keptForm', () => {
  it('keeps the family’s rows without their sign-in secrets, every other answer whole', () => {
    const family = [
      { Id: 33, UserName: 'parent', Password: 'one-time-1' },
      { Id: 34, UserName: 'diya.sharma', Password: 'one-time-2' },
    ];
    expect(keptForm(get('api/mobile/student/SiblingsInfo'), family)).toEqual([
      { Id: 33, UserName: 'parent' },
      { Id: 34, UserName: 'diya.sharma' },
    ]);
    const fees = { Summary: { Fee: 1, Password: 'a field of that name elsewhere stays' } };
    expect(keptForm(get('api/mobile/student/Fees'), fees)).toBe(fees);
  });
});
