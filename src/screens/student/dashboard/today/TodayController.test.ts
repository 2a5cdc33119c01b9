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
  'student.events',
  'student.holidays',
];

function today(states = everything) {
  const { services, server } = studentServices({ year: 4 });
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
    .on('GET', 'api/mobile/common/Holidays', { body: [{ Occasion: 'Christmas', HolidayDateKey: 20261225 }] });
  const tasks: Array<() => void> = [];
  const controller = new TodayController({
    ...services,
    shownStates: () => new Set(states),
    todayKey: () => TODAY,
    now: () => Date.UTC(2026, 11, 24, 2, 42),
    later: (task) => tasks.push(task),
  });
  controller.created();
  return { controller, server, services, tasks };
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
      { text: 'Next: Holiday: Christmas on 25/12/2026', state: 'student.holidays' },
    ]);
  });

  it('leaves out a line that fails or whose screen is hidden, and keeps the others', async () => {
    const { controller, server } = today(everything.filter((state) => state !== 'student.fees'));
    server.on('GET', at('Diary'), { status: 404 }).on('GET', at('Attendance'), { body: [] });
    await controller.load();
    expect(server.sentTo(at('Fees'))).toHaveLength(0);
    expect(controller.shown.map((line) => line.text)).toEqual([
      'Attendance not marked yet',
      'About 5 min to Park',
      'Next: Holiday: Christmas on 25/12/2026',
    ]);
  });

  it('follows a switch of child', async () => {
    const { controller, server, services } = today();
    await controller.load();
    server.on('GET', at('GeneralInfo'), {
      body: { Name: 'Ananya', Surname: 'Rao', ClassName: 'V', SectionName: 'B', ImageUrl: null },
    });
    services.siblings.selectSibling(12);
    await settle();
    expect(controller.child?.name).toBe('Ananya Rao');
  });
});
