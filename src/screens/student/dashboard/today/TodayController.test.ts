import { describe, expect, it } from 'vitest';
import { settle, studentServices } from '../../shared/student-test-services';
import { TodayController } from './TodayController';

const at = (action: string) => `api/mobile/student/${action}`;
const TODAY = 20261224;
const everything = [
  'student.profile',
  'student.attendance',
  'student.fees',
  'student.diary',
  'student.busbell',
  'student.forum',
  'student.events',
  'student.holidays',
];

function today(states = everything) {
  const { services, server, dialogs } = studentServices({ year: 4 });
  services.view.currencySymbol = '₹';
  server
    .on('GET', at('GeneralInfo'), {
      body: { Name: 'Aditya', Surname: 'Rao', ClassName: 'VIII', SectionName: 'A', ImageUrl: null },
    })
    .on('GET', at('Attendance'), {
      body: [
        { AttendanceDateKey: 20261223, Morning: true, Afternoon: true },
        { AttendanceDateKey: TODAY, Morning: false, Afternoon: true },
      ],
    })
    .on('GET', at('Fees'), {
      body: {
        TermwiseSummary: [
          { FeeTerm: 'Term 3', DueDate: 20261230, Balance: 9000 },
          { FeeTerm: 'Field Trip', DueDate: 20261212, Balance: 1500 },
          { FeeTerm: 'Term 1', DueDate: 20260410, Balance: 0 },
        ],
      },
    })
    .on('GET', at('Diary'), {
      body: [
        { Subject: 'Mathematics', Task: 'Page 12, sums 1-5' },
        { Subject: 'English', Task: 'Read chapter 4' },
      ],
    })
    .on('GET', at('Transport'), { body: [{ BusStop: 'Park', RouteId: 5, VehicleId: 8, RouteVehicleId: 3 }] })
    .on('GET', at('GetBusStopListByRouteId'), {
      body: [
        { Name: 'Gate', Latitude: 17.41, Longitude: 78.31 },
        { Name: 'Park', Latitude: 17.42, Longitude: 78.32 },
      ],
    })
    .on('GET', at('GetVehicleLocationByVehicleId'), { body: { Latitude: 17.41, Longitude: 78.31 } })
    .on('GET', 'api/mobile/common/Events', {
      body: [
        { Name: 'Sports Day', EventDateKey: 20270108 },
        { Name: 'Science Fair', EventDateKey: 20261201 },
      ],
    })
    .on('GET', 'api/mobile/common/Holidays', { body: [{ Occasion: 'Christmas', HolidayDateKey: 20261225 }] })
    .on('GET', at('Discussions'), {
      body: [
        { Title: 'Bus timings for the winter', Body: '', LastModifiedDate: '2026-12-20T10:00:00' },
        {
          Title: '',
          Body: '\nCarol practice moves to Hall B\nBring your songbook',
          LastModifiedDate: '2026-12-24T07:45:12.300',
        },
      ],
    });
  const tasks: Array<() => void> = [];
  const controller = new TodayController({
    ...services,
    shownStates: () => new Set(states),
    todayKey: () => TODAY,
    now: () => Date.UTC(2026, 11, 24, 2, 42),
    later: (task) => tasks.push(task),
  });
  controller.created();
  return { controller, server, services, dialogs, tasks };
}

describe('TodayController', () => {
  it('waits for the tiles, then tells the child’s day, each line opening its screen', async () => {
    const { controller, server, tasks } = today();
    controller.willEnter();
    await settle();
    expect(server.sentTo(at('GeneralInfo'))).toHaveLength(0);
    for (const task of tasks) task();
    await settle();
    expect(controller.child).toMatchObject({ name: 'Aditya Rao', className: 'VIII - A' });
    expect(controller.shown).toEqual([
      { text: 'Morning: Present · Afternoon: Absent', state: 'student.attendance' },
      { text: 'About 5 min to Park', state: 'student.busbell' },
      { text: '2 diary entries today · Mathematics: Page 12, sums 1-5', state: 'student.diary' },
      { text: 'Field Trip: ₹1,500.00 due 12/12/2026', state: 'student.fees', overdue: true },
      { text: 'Latest post: Carol practice moves to Hall B · today', state: 'student.forum' },
      { text: 'Next: Holiday: Christmas on 25/12/2026', state: 'student.holidays' },
    ]);
    // The forum's own first page: bounded by now on the school's clock (08:12 at +05:30).
    expect(server.sentTo(at('Discussions'))[0]?.query).toEqual({ maxDateTime: '2026/12/24 08:12:00' });
  });

  it.each([
    ['a server error', { status: 500, body: 'Database busy' }],
    ['a dropped connection', 'network-error' as const],
  ])(
    'a line that meets %s goes quietly: no box, no busy overlay, the other lines stay',
    async (_, answer) => {
      const { controller, server, services, dialogs } = today();
      server.on('GET', at('Discussions'), answer).on('GET', at('GetVehicleLocationByVehicleId'), answer);
      const busy: boolean[] = [];
      server.on('GET', at('Diary'), () => {
        busy.push(services.view.busy);
        return { body: [] };
      });
      await controller.load();
      expect(dialogs.alerts).toEqual([]);
      expect(dialogs.retries).toEqual([]);
      expect(busy).toEqual([false]);
      expect(controller.shown.map((line) => line.state)).toEqual([
        'student.attendance',
        'student.diary',
        'student.fees',
        'student.holidays',
      ]);
    },
  );

  it('leaves out a line that fails or whose screen is hidden, and keeps the others', async () => {
    const { controller, server } = today(everything.filter((state) => state !== 'student.fees'));
    server.on('GET', at('Diary'), { status: 404 }).on('GET', at('Attendance'), { body: [] });
    await controller.load();
    expect(server.sentTo(at('Fees'))).toHaveLength(0);
    expect(controller.shown.map((line) => line.text)).toEqual([
      'Attendance not marked yet',
      'About 5 min to Park',
      'Latest post: Carol practice moves to Hall B · today',
      'Next: Holiday: Christmas on 25/12/2026',
    ]);
  });

  it('follows a switch of child and a new year, the post line too; without the forum tile it asks nothing', async () => {
    const { controller, server, services } = today();
    await controller.load();
    server
      .on('GET', at('GeneralInfo'), {
        body: { Name: 'Ananya', Surname: 'Rao', ClassName: 'V', SectionName: 'B', ImageUrl: null },
      })
      .on('GET', at('Discussions'), { body: [] });
    services.siblings.selectSibling(12);
    await settle();
    expect(controller.child?.name).toBe('Ananya Rao');
    expect(controller.lines.post).toBeUndefined();
    server.on('GET', at('Discussions'), {
      body: [{ Title: 'Class V picnic', Body: 'Friday', LastModifiedDate: '2026-12-23T16:00:00' }],
    });
    services.academicYear.updateYear(5);
    await settle();
    expect(controller.lines.post?.text).toBe('Latest post: Class V picnic · 23/12/2026');
    expect(server.sentTo(at('Discussions'))).toHaveLength(3);

    const noForum = today(everything.filter((state) => state !== 'student.forum'));
    await noForum.controller.load();
    expect(noForum.server.sentTo(at('Discussions'))).toHaveLength(0);
  });
});
