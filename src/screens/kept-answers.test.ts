import { describe, expect, it, vi } from 'vitest';
import { AttendanceController } from './student/attendance/AttendanceController';
import { FeesController } from './student/fees/FeesController';
import { EventsController } from './common/Events/EventsController';
import { StaffTimetableController } from './staff/timetable/StaffTimetableController';
import type { SessionRecord } from '../core/session-records';
import type { Services } from '../core/services';
import { createTestServices, signedIn } from '../core/testing/test-services';

const parent = signedIn({ username: 'parent', systemRoleId: 1, userId: 11 });
const teacher = signedIn({ username: 'teacher', systemRoleId: 2, userId: 7 });

/** A phone at the school with `session` stored, showing `state`, in academic year 4. */
function phone(session: SessionRecord, state: string) {
  const made = createTestServices({ session, state });
  made.services.academicYear.updateYear(4);
  return made;
}

/** Waits until the device holds `count` kept answers (writes run behind the answers). */
async function keptRecords(platform: ReturnType<typeof phone>['platform'], count: number) {
  await vi.waitFor(() => expect(platform.credentials.recordNames('answers')).toHaveLength(count));
}

interface ScreenCase {
  screen: string;
  session: SessionRecord;
  state: string;
  path: string;
  answer: unknown;
  /** Opens the screen and gives what it shows once loaded. */
  open: (services: Services) => Promise<unknown>;
  shown: unknown;
}

const screens: ScreenCase[] = [
  {
    screen: 'fees',
    session: parent,
    state: 'student.fees',
    path: 'api/mobile/student/Fees',
    answer: { Summary: { Fee: 48500, Balance: 1200 } },
    open: async (services) => {
      const fees = new FeesController(services);
      await fees.load();
      return fees.statement.Summary;
    },
    shown: { Fee: 48500, Balance: 1200 },
  },
  {
    screen: 'attendance',
    session: parent,
    state: 'student.attendance',
    path: 'api/mobile/student/Attendance',
    answer: [{ AttendanceDateKey: 20261224, Status: 'Present' }],
    open: async (services) => {
      const attendance = new AttendanceController(services);
      await attendance.load();
      return attendance.rows;
    },
    shown: [{ AttendanceDateKey: 20261224, Status: 'Present' }],
  },
  {
    screen: 'staff timetable',
    session: teacher,
    state: 'staff.timetable',
    path: 'api/mobile/staff/Timetable',
    answer: [{ PeriodName: 'Period 1', SubjectName: 'Maths' }],
    open: async (services) => {
      const timetable = new StaffTimetableController(services, new Date(Date.UTC(2026, 11, 23)));
      await timetable.load();
      return timetable.periods;
    },
    shown: [{ PeriodName: 'Period 1', SubjectName: 'Maths' }],
  },
  {
    screen: 'events',
    session: teacher,
    state: 'staff.events',
    path: 'api/mobile/common/Events',
    answer: [{ EventName: 'Annual Day', EventDateKey: 20261220 }],
    open: async (services) => {
      const events = new EventsController(services);
      events.created();
      await vi.waitFor(() => expect(events.answer).toBe('answered'));
      return events.Events;
    },
    shown: [{ EventName: 'Annual Day', EventDateKey: 20261220 }],
  },
];

describe('the answers of the read screens, kept on the device', () => {
  it.each(screens)(
    '$screen: the last answer is kept and shown, marked, when the server cannot be reached',
    async ({ session, state, path, answer, open, shown }) => {
      const { services, platform } = phone(session, state);
      platform.server.on('GET', path, { body: answer });
      expect(await open(services)).toEqual(shown);
      await keptRecords(platform, 1);
      expect(services.view.keptAsOf).toEqual({});

      platform.server.on('GET', path, 'network-error');
      const before = Date.now();
      // The screen made afresh, as after a reload of the app.
      expect(await open(services)).toEqual(shown);
      const at = services.view.keptAsOf[state];
      expect(at).toBeGreaterThan(before - 60_000);
      expect(at).toBeLessThanOrEqual(before);
      expect(platform.dialogs.retries).toEqual([]);
      // Nothing kept is in the clear: names are digests, and what they hold is sealed by the store.
      expect([...platform.credentials.secrets.keys()].join()).not.toContain(path);

      // The next answer from the server clears the mark.
      platform.server.on('GET', path, { body: answer });
      await open(services);
      expect(services.view.keptAsOf).toEqual({});
    },
  );

  it('a screen with nothing kept still offers to try again, and shows nothing', async () => {
    const { services, platform } = phone(parent, 'student.fees');
    platform.server.on('GET', 'api/mobile/student/Fees', 'network-error');
    const fees = new FeesController(services);
    await fees.load();
    expect(platform.dialogs.retries).toEqual(['The school server could not be reached.']);
    expect(fees.answer).toBe('waiting');
    expect(services.view.keptAsOf).toEqual({});
  });

  it('keeps per person, per academic year and per child: another never gets what one saw', async () => {
    const { services, platform } = phone(parent, 'student.fees');
    const FEES = 'api/mobile/student/Fees';
    platform.server.on('GET', FEES, (request) => ({
      body: { Summary: { Fee: Number(request.query.academicYear) * 1000 } },
    }));
    const fees = new FeesController(services);
    await fees.load();
    await keptRecords(platform, 1);

    platform.server.on('GET', FEES, 'network-error');
    platform.server.on('GET', 'api/mobile/student/SiblingsInfo', { body: [] });
    // The other child of the family signs in as itself (a sibling switch), then another year.
    services.store.setObject('user', { ...parent, userId: 12, apiKey: 'token-2' });
    const sibling = new FeesController(services);
    await sibling.load();
    expect(sibling.statement).toEqual({});
    expect(platform.dialogs.retries).toHaveLength(1);

    services.store.setObject('user', parent);
    services.academicYear.updateYear(5);
    const nextYear = new FeesController(services);
    await nextYear.load();
    expect(nextYear.statement).toEqual({});

    services.academicYear.updateYear(4);
    const again = new FeesController(services);
    await again.load();
    expect(again.statement.Summary?.Fee).toBe(4000);
  });

  it('the school’s answers and the family’s rows serve each child of the family; a person’s answers only them', async () => {
    const { services, platform } = phone(parent, 'student.dashboard');
    const site = { SiteName: 'ORBELLE PUBLIC SCHOOL', CurrentAcademicYearId: 4 };
    platform.server.on('GET', 'api/mobile/GetSiteName', { body: site });
    platform.server.on('GET', 'api/mobile/student/SiblingsInfo', {
      body: [
        { Id: 11, UserName: 'parent', Password: 'one-time-1' },
        { Id: 12, UserName: 'diya.sharma', Password: 'one-time-2' },
      ],
    });
    platform.server.on('GET', 'api/mobile/student/Fees', { body: { Summary: { Fee: 100 } } });
    await services.mobile.getSiteName();
    await services.mobile.Student.get('SiblingsInfo', { studentId: 11 });
    await services.mobile.Student.get('Fees', { academicYear: 4 });
    // The site record once for the school, the family's rows for each child, the fees for the elder.
    await keptRecords(platform, 4);

    platform.server.on('*', /./, 'network-error');
    services.store.setObject('user', { ...parent, userId: 12, apiKey: 'token-2' });
    expect(await services.mobile.getSiteName()).toEqual(site);
    expect(await services.mobile.Student.get('SiblingsInfo', { studentId: 12 })).toEqual([
      { Id: 11, UserName: 'parent' },
      { Id: 12, UserName: 'diya.sharma' },
    ]);
    await expect(services.mobile.Student.get('Fees', { academicYear: 4 })).rejects.toThrow('HTTP 0');

    // Another student of the school gets the school's record, and nothing of the family.
    services.store.setObject('user', { ...parent, userId: 40, apiKey: 'token-3' });
    expect(await services.mobile.getSiteName()).toEqual(site);
    await expect(services.mobile.Student.get('SiblingsInfo', { studentId: 40 })).rejects.toThrow('HTTP 0');
    // Another school gets nothing.
    services.store.setObject('user', { ...parent, serviceUrl: 'https://other.example/' });
    await expect(services.mobile.getSiteName()).rejects.toThrow('HTTP 0');
  });

  it('keeps only the first page of the wall, not the pages loaded after it', async () => {
    const { services, platform } = phone(teacher, 'staff.forum');
    const FEED = 'api/mobile/staff/Discussions';
    platform.server.on('GET', FEED, { body: [{ Id: 1 }] });
    await services.mobile.Staff.get(
      'Discussions',
      { maxDateTime: '2026/12/25 08:12:00' },
      { firstPage: true },
    );
    await keptRecords(platform, 1);
    await services.mobile.Staff.get('Discussions', { maxDateTime: '2026/12/20 10:00:00' });
    platform.server.on('GET', FEED, 'network-error');
    // The first page asked for a moment later is the one kept.
    expect(
      await services.mobile.Staff.get(
        'Discussions',
        { maxDateTime: '2026/12/25 09:00:00' },
        { firstPage: true },
      ),
    ).toEqual([{ Id: 1 }]);
    await expect(
      services.mobile.Staff.get('Discussions', { maxDateTime: '2026/12/20 10:00:00' }),
    ).rejects.toThrow();
    expect(platform.credentials.recordNames('answers')).toHaveLength(1);
  });

  it('sign-out removes every kept answer, and one arriving after it is not kept', async () => {
    const { services, platform } = phone(parent, 'student.fees');
    const FEES = 'api/mobile/student/Fees';
    platform.server.on('GET', FEES, { body: { Summary: { Fee: 100 } } });
    await new FeesController(services).load();
    await keptRecords(platform, 1);

    let answerLate: (answer: { body: unknown }) => void = () => undefined;
    platform.server.on('GET', FEES, () => new Promise((resolve) => (answerLate = resolve)));
    const late = new FeesController(services).load();
    await vi.waitFor(() => expect(platform.server.sentTo(FEES)).toHaveLength(2));
    await services.user.logout();
    expect(platform.credentials.recordNames('answers')).toEqual([]);
    expect(platform.navigator.restarts).toBe(1);
    answerLate({ body: { Summary: { Fee: 200 } } });
    await late;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.credentials.recordNames('answers')).toEqual([]);
  });

  it('an answer that is no record or list does not replace the one kept', async () => {
    const { services, platform } = phone(parent, 'student.fees');
    const FEES = 'api/mobile/student/Fees';
    platform.server.on('GET', FEES, { body: { Summary: { Fee: 100 } } });
    await new FeesController(services).load();
    await keptRecords(platform, 1);
    platform.server.on('GET', FEES, { body: '<html>Service Unavailable</html>' });
    void new FeesController(services).load();
    await vi.waitFor(() => expect(platform.server.sentTo(FEES)).toHaveLength(2));
    platform.server.on('GET', FEES, 'network-error');
    const offline = new FeesController(services);
    await offline.load();
    expect(offline.statement.Summary?.Fee).toBe(100);
  });

  it('a refusal removes what was kept: offline it is not shown again', async () => {
    const { services, platform } = phone(parent, 'student.fees');
    const FEES = 'api/mobile/student/Fees';
    platform.server.on('GET', FEES, { body: { Summary: { Fee: 100 } } });
    await new FeesController(services).load();
    await keptRecords(platform, 1);
    platform.server.on('GET', FEES, { status: 403 });
    await new FeesController(services).load();
    await keptRecords(platform, 0);
  });
});
