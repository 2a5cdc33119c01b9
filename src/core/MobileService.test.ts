import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/AppConfig';
import { AcademicYear } from './AcademicYear';
import { RecordingHttp, settledWithin } from './api/testing';
import { createEventBus } from './events';
import { HttpFailure } from './http/types';
import { MobileService } from './MobileService';

const SCHOOL = 'https://school.example/';
const config: AppConfig = {
  ServiceUrl: SCHOOL,
  SiteUrl: '/',
  AppName: 'TEST SCHOOL',
  FacebookUrl: '',
  TwitterUrl: '',
  CRMUrl: 'https://directory.example/',
};

function setup(year?: number) {
  const http = new RecordingHttp();
  http.server.on('*', () => true, { body: {} });
  const academicYear = new AcademicYear(http, config, createEventBus());
  if (year !== undefined) academicYear.updateYear(year);
  return { http, academicYear, mobile: new MobileService(http, config, academicYear) };
}

type Mobile = MobileService;
type Call = (mobile: Mobile, years: AcademicYear) => Promise<unknown>;

describe('addressing', () => {
  it.each<[string, Call, string, string]>([
    ['POST without action', (m) => m.Staff.post(null, { Task: 't' }), 'POST', 'api/mobile/staff'],
    [
      'PUT without action',
      (m) => m.Staff.put(null, { Task: 't' }, { id: 5 }),
      'PUT',
      'api/mobile/staff?id=5',
    ],
    [
      'DELETE with action',
      (m) => m.Staff.delete('DeleteDiary', { id: 5 }),
      'DELETE',
      'api/mobile/staff/DeleteDiary?id=5',
    ],
    [
      'forum feed',
      (m) => m.AdminDiscussions.get(null, { maxDateTime: 'x' }),
      'GET',
      'api/mobile/admin/Discussions?maxDateTime=x',
    ],
    [
      'forum audience',
      (m) => m.AdminDiscussions.post('TaggedGroup', {}),
      'POST',
      'api/mobile/admin/Discussions/TaggedGroup',
    ],
    [
      'comment deletion',
      (m) => m.DiscussionComment.delete(null, { Id: 3 }),
      'DELETE',
      'api/mobile/common/DiscussionsComments?Id=3',
    ],
    ['widget', (m) => m.Widget.get('Count'), 'GET', 'api/MobileWidget/Count'],
    [
      'configuration',
      (m) => m.Configurations.get('Section', { classId: 2 }),
      'GET',
      'api/mobile/Configurations/Section?classId=2',
    ],
    ['year list', (_m, y) => y.list(), 'GET', 'api/mobile/Configurations/AcademicYear'],
    [
      'current year',
      (_m, y) => y.getCurrentAcademicYear(),
      'GET',
      'api/mobile/Configurations/AcademicYear/GetCurrentAcademicYear',
    ],
  ])('%s', async (_name, call, method, address) => {
    const { http, mobile, academicYear } = setup();
    await settledWithin(call(mobile, academicYear));
    expect(http.server.last().method).toBe(method);
    expect(http.server.last().url).toBe(SCHOOL + address);
  });

  it('sends the caller’s record as the JSON body of POST and PUT only', async () => {
    const { http, mobile } = setup();
    await mobile.Staff.put(null, { Task: 'read', Id: 5 }, { id: 5 });
    await settledWithin(mobile.Staff.get('GetDiary', { SectionId: 1 }));
    expect(http.server.requests.map((r) => r.body)).toEqual(['{"Task":"read","Id":5}', undefined]);
    expect(http.server.requests[0]?.headers['content-type']).toBe('application/json');
  });
});

describe('academic-year defaults', () => {
  it.each<[string, Call, string]>([
    [
      'staff timetable',
      (m) => m.Staff.get('Timetable', { dayTypeId: 2 }),
      'api/mobile/staff/Timetable?academicYear=12&dayTypeId=2',
    ],
    ['staff subjects', (m) => m.Staff.get('Subjects'), 'api/mobile/staff/Subjects?academicYear=12'],
    [
      'staff periods: none',
      (m) => m.Staff.get('GetPeriods', { dateKey: '20240131', sectionId: 3 }),
      'api/mobile/staff/GetPeriods?dateKey=20240131&sectionId=3',
    ],
    ['fleet vehicles', (m) => m.Admin.get('RouteVehicles'), 'api/mobile/admin/RouteVehicles?academicYear=12'],
    ['credits: none', (m) => m.Admin.get('GetCreditsLeft'), 'api/mobile/admin/GetCreditsLeft'],
    ['events', (m) => m.Common.get('Events'), 'api/mobile/common/Events?academicYear=12'],
    ['policies: none', (m) => m.Common.get('SchoolPolicies'), 'api/mobile/common/SchoolPolicies'],
    ['student: none', (m) => m.Student.get('BooksTaken'), 'api/mobile/student/BooksTaken'],
    ['widget under its own name', (m) => m.Widget.get('Count'), 'api/MobileWidget/Count?academicYearId=12'],
    [
      'caller overrides the default',
      (m) => m.Staff.get('GeneralInfo', { academicYear: 7 }),
      'api/mobile/staff/GeneralInfo?academicYear=7',
    ],
    [
      'caller overrides the widget default',
      (m) => m.Widget.get('Count', { academicYearId: 3 }),
      'api/MobileWidget/Count?academicYearId=3',
    ],
    [
      'caller leaves the default out',
      (m) => m.Staff.get('Subjects', { academicYear: undefined }),
      'api/mobile/staff/Subjects',
    ],
  ])('%s', async (_name, call, address) => {
    const { http, mobile, academicYear } = setup(12);
    http.server
      .on('GET', () => true, { body: [] })
      .on('GET', /GeneralInfo|GetCreditsLeft|SchoolPolicies/, { body: {} });
    await call(mobile, academicYear);
    expect(http.server.last().url).toBe(SCHOOL + address);
  });

  it.each<[string, Call, string]>([
    [
      'staff timetable',
      (m) => m.Staff.get('Timetable', { dayTypeId: 1 }),
      'api/mobile/staff/Timetable?dayTypeId=1',
    ],
    ['widget', (m) => m.Widget.get('Count'), 'api/MobileWidget/Count'],
  ])('leaves the year out while none is known: %s', async (_name, call, address) => {
    const { http, mobile, academicYear } = setup();
    http.server.on('GET', () => true, { body: [] });
    await call(mobile, academicYear);
    expect(http.server.last().url).toBe(SCHOOL + address);
  });

  it('never adds the year to the sending requests', async () => {
    const { http, mobile } = setup(12);
    await mobile.sendSMSToParents(undefined, 'Hi', false, undefined, undefined);
    await mobile.sendVoiceSMSToStaff('', '3', 0, 0);
    expect(http.urls().every((url) => !url.includes('cademicYear'))).toBe(true);
  });
});

describe('query parameters', () => {
  it('sends empty texts with an empty value and leaves missing ones out', async () => {
    const { http, mobile } = setup();
    http.server.on('GET', () => true, { body: [] });
    await mobile.Common.get('SearchStudents', {
      username: '',
      name: undefined,
      contactNumber: '',
      classId: null,
      sectionId: 0,
      rollNo: '',
      academicYearId: 12,
    });
    expect(http.server.last().url).toBe(
      `${SCHOOL}api/mobile/common/SearchStudents?username=&contactNumber=&sectionId=0&rollNo=&academicYearId=12`,
    );
  });

  it.each([
    ['Ann & Bob', 'Ann%2520%2526%2520Bob', 'Ann%20%26%20Bob'],
    ['é/?', '%25C3%25A9%252F%253F', '%C3%A9%2F%3F'],
    ["O'Neil (x)", "O'Neil%2520(x)", "O'Neil%20(x)"],
  ])(
    'encodes the search text %j twice, so the server gets it encoded once',
    async (text, inQuery, received) => {
      const { http, mobile } = setup();
      http.server.on('GET', () => true, { body: [] });
      await mobile.Student.get('Search', { q: text, academicYearId: 4 });
      expect(http.server.last().url).toBe(`${SCHOOL}api/mobile/student/Search?q=${inQuery}&academicYearId=4`);
      expect(http.server.last().query.q).toBe(received);
    },
  );

  it('percent-encodes line breaks and non-Latin text once, like any parameter', async () => {
    const { http, mobile } = setup();
    const message = 'Hi\nनमस्ते & bye';
    await mobile.sendGroupSMS('98', message, false, undefined, undefined);
    expect(http.server.last().url).toContain('message=Hi%0A%E0%A4%A8');
    expect(http.server.last().query.message).toBe(message);
  });
});

describe('answer shapes', () => {
  it.each<[string, Call, unknown]>([
    ['a record where a list is expected', (m) => m.Student.get('Attendance', { academicYear: 1 }), { Id: 1 }],
    [
      'a list where a record is expected',
      (m) => m.Student.get('Fees', { academicYear: 1 }),
      [{ Summary: {} }],
    ],
    ['a record for the password change', (m) => m.Common.post('ChangePassword', {}), { Message: 'ok' }],
    ['a text where a list is expected', (m) => m.Configurations.get('Class'), 'oops'],
    ['a list for a sending request', (m) => m.sendSMSToStaff('', 'Hi', false, undefined, undefined), []],
  ])('never settles on %s', async (_name, call, body) => {
    const { http, mobile, academicYear } = setup();
    http.server.on('*', () => true, { body });
    expect(await settledWithin(call(mobile, academicYear))).toBe('pending');
  });

  it.each<[string, Call, unknown]>([
    ['list', (m) => m.Student.get('Attendance', { academicYear: 1 }), []],
    ['record', (m) => m.Student.get('Fees', { academicYear: 1 }), {}],
    ['list of a password change', (m) => m.Common.post('ChangePassword', {}), []],
  ])('reads an empty body as an empty %s', async (_name, call, empty) => {
    const { http, mobile, academicYear } = setup();
    http.server.on('*', () => true, { status: 200 });
    expect(await settledWithin(call(mobile, academicYear))).toEqual({ value: empty });
  });

  it('hands over an answer of the expected shape as it is', async () => {
    const { http, mobile } = setup();
    const rows = [{ AttendanceDateKey: 20240131, Morning: true }];
    http.server.on('GET', () => true, { body: rows });
    await expect(mobile.Student.get('Attendance', { academicYear: 1, duration: 7 })).resolves.toEqual(rows);
  });

  it('rejects a failed request with the failure', async () => {
    const { http, mobile } = setup();
    http.server.on('GET', () => true, { status: 500, body: 'Server down' });
    const outcome = await settledWithin(mobile.Configurations.get('Class'));
    expect(outcome).toEqual({ error: new HttpFailure(500, 'Server down') });
  });
});

describe('direct requests', () => {
  // Background requests are the phone's own: no busy overlay holds the screen back, no box on a failure.
  it.each<[string, Call, string, boolean, boolean]>([
    ['site name', (m) => m.getSiteName(), `${SCHOOL}api/mobile/GetSiteName`, true, false],
    [
      'site name at start-up',
      (m) => m.getSiteName({ background: true }),
      `${SCHOOL}api/mobile/GetSiteName`,
      true,
      true,
    ],
    [
      'student settings',
      (m) => m.getStudentLoginSettings(),
      `${SCHOOL}api/mobile/student/StudentLoginSettings`,
      false,
      true,
    ],
    [
      'staff settings',
      (m) => m.getStaffLoginSettings(),
      `${SCHOOL}api/mobile/staff/StaffLoginSettings`,
      false,
      true,
    ],
    [
      'school code',
      (m) => m.getDomainName('AB 1'),
      'https://directory.example/api/Utilities/SMS/GetDomainName?uniqueCode=AB%201',
      true,
      false,
    ],
  ])('%s', async (_name, call, address, ignoreAuth, background) => {
    const { http, mobile, academicYear } = setup(12);
    await call(mobile, academicYear);
    expect(http.server.last().method).toBe('GET');
    expect(http.server.last().url).toBe(address);
    expect(http.sent.at(-1)?.ignoreAuth ?? false).toBe(ignoreAuth);
    expect(http.sent.at(-1)?.background ?? false).toBe(background);
  });

  it('reads the map key text without authorisation in the background, and fails on an answer without one', async () => {
    const { http, mobile } = setup();
    http.server
      // Latest route first: the key, then an empty answer.
      .once('GET', 'GetGPSSettings', { status: 200 })
      .once('GET', 'GetGPSSettings', { body: '"map-key"' });
    await expect(mobile.getGPSSettings()).resolves.toBe('map-key');
    await expect(mobile.getGPSSettings()).rejects.toThrow();
    expect(http.sent.map((r) => [r.url, r.ignoreAuth, r.background])).toEqual([
      [`${SCHOOL}api/mobile/GetGPSSettings`, true, true],
      [`${SCHOOL}api/mobile/GetGPSSettings`, true, true],
    ]);
  });

  it('registers the push token as a JSON body', async () => {
    const { http, mobile } = setup();
    await mobile.registerPushToken({ userId: '', mobileAppCode: 'TEST SCHOOL', token: 'tok' });
    const sent = http.server.last();
    expect([sent.method, sent.url]).toEqual([
      'POST',
      `${SCHOOL}api/mobile/notification/RegisterAndroidToken`,
    ]);
    expect(JSON.parse(sent.body ?? '')).toEqual({ userId: '', mobileAppCode: 'TEST SCHOOL', token: 'tok' });
    expect(sent.headers['content-type']).toBe('application/json');
  });
});

describe('message sending', () => {
  type SmsOperation = 'sendGroupSMS' | 'sendSMSToParents' | 'sendSMSToStaff' | 'sendSMSToParentsAndStaff';
  it.each<[SmsOperation, string]>([
    ['sendGroupSMS', 'SendSMSGroup'],
    ['sendSMSToParents', 'SendSMSToParents'],
    ['sendSMSToStaff', 'SendSMSToStaff'],
    ['sendSMSToParentsAndStaff', 'SendSMSToParentsAndStaff'],
  ])('%s sends GET %s with the SMS fields and resolves with the answer', async (operation, action) => {
    const { http, mobile } = setup();
    http.server.on('GET', () => true, { body: { HasError: false } });
    await expect(mobile[operation]('98, 99', 'Hello', false, undefined, undefined)).resolves.toEqual({
      HasError: false,
    });
    expect(http.server.last().url).toBe(
      `${SCHOOL}api/mobile/admin/${action}?message=Hello&mobileNumbers=98%2C%2099&includeScheduleTime=false&scheduleTime=`,
    );
  });

  it('joins the schedule date key and the time as HHmm', async () => {
    const { http, mobile } = setup();
    await mobile.sendSMSToSelectedClass(undefined, 'Hi', true, 20240131, new Date(2024, 0, 31, 9, 5), 4);
    await mobile.sendSMSToSelectedSection('', 'Hi', true, '20241201', new Date(2024, 11, 1, 23, 59), 8);
    expect(http.server.requests.map((r) => [r.path, r.query])).toEqual([
      [
        `${SCHOOL}api/mobile/admin/SendSMSToSelectedClass`,
        { message: 'Hi', includeScheduleTime: 'true', scheduleTime: '202401310905', classId: '4' },
      ],
      [
        `${SCHOOL}api/mobile/admin/SendSMSToSelectedSection`,
        {
          message: 'Hi',
          mobileNumbers: '',
          includeScheduleTime: 'true',
          scheduleTime: '202412012359',
          sectionId: '8',
        },
      ],
    ]);
  });

  it('sends an empty schedule time when not scheduled, whatever date and time are given', async () => {
    const { http, mobile } = setup();
    await mobile.sendGroupSMS('98', 'Hi', false, 20240131, new Date(2024, 0, 31, 9, 5));
    expect(http.server.last().query).toMatchObject({ includeScheduleTime: 'false', scheduleTime: '' });
  });

  type VoiceOperation =
    | 'sendVoiceSMSToMobileNumbers'
    | 'sendVoiceSMSToParents'
    | 'sendVoiceSMSToStaff'
    | 'sendVoiceSMSToParentsAndStaff';
  it.each<[VoiceOperation, string, string | undefined, string[]]>([
    ['sendVoiceSMSToMobileNumbers', 'SendVoiceSMSToMobileNumbers', '98, 99', ['98', ' 99']],
    ['sendVoiceSMSToParents', 'SendVoiceSMSToParents', '', ['']],
    ['sendVoiceSMSToStaff', 'SendVoiceSMSToStaff', undefined, ['']],
    ['sendVoiceSMSToParentsAndStaff', 'SendVoiceSMSToParentsAndStaff', '1,,2 ', ['1', '', '2 ']],
  ])('%s posts to %s with the numbers split at commas', async (operation, action, numbers, split) => {
    const { http, mobile } = setup();
    http.server.on('POST', () => true, { body: { HasError: true, ErrorMessage: 'No file' } });
    await expect(mobile[operation](numbers, '3', 2, 5)).resolves.toEqual({
      HasError: true,
      ErrorMessage: 'No file',
    });
    const sent = http.server.last();
    expect([sent.method, sent.url]).toEqual(['POST', `${SCHOOL}api/mobile/admin/${action}`]);
    expect(JSON.parse(sent.body ?? '')).toEqual({
      MobileNumbers: split,
      AudioFileId: '3',
      CallReconnectAttempts: 2,
      CallReconnectInterval: 5,
    });
  });
});
