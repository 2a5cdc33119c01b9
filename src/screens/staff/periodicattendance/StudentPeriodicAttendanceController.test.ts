import { describe, expect, it } from 'vitest';
import { createTestServices, signedIn } from '../../../core/testing/test-services';
import { savedRow, StudentPeriodicAttendanceController } from './StudentPeriodicAttendanceController';

const answer = [
  {
    Id: 41,
    StudentId: 3,
    Class: 'VII',
    Section: 'A',
    FullName: 'Chitra',
    RollNo: '3',
    IsAbsent: true,
    CheckInTimeKey: 905,
    CheckOutTimeKey: 1500,
    LateComer: false,
  },
  {
    Id: 0,
    StudentId: 1,
    Class: 'VII',
    Section: 'A',
    FullName: 'Asha',
    RollNo: '1',
    CheckInTimeKey: null,
    CheckOutTimeKey: null,
    LateComer: true,
  },
];

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const { services, platform } = createTestServices({ session: signedIn() });
  const server = platform.server;
  server.on('GET', 'api/mobile/staff/GetTimeTableSections', { body: [{ Id: 5, Name: 'VII A' }] });
  server.on('GET', 'api/mobile/staff/GetStudentPeriodicAttendance', { body: answer });
  server.on('POST', 'api/mobile/staff/SavePeriodicAttendance', { body: {} });
  services.academicYear.updateYear(4);
  const controller = new StudentPeriodicAttendanceController(services, () => new Date(2024, 5, 10, 9, 30));
  controller.created();
  return { services, platform, server, controller };
}

describe('period attendance', () => {
  it('starts on today and asks for the sections taught today', async () => {
    const { controller, server } = setup();
    await settled();
    expect(controller.date).toBe('20240610');
    expect(server.sentTo('GetTimeTableSections')[0]?.query).toEqual({ datekey: '20240610' });
    expect(controller.sections).toEqual([{ Id: 5, Name: 'VII A' }]);
    expect(controller.canLoad).toBe(false);
  });

  it.each([
    { sectionId: undefined, periodId: 2, date: '20240610', canLoad: false },
    { sectionId: 5, periodId: undefined, date: '20240610', canLoad: false },
    { sectionId: 5, periodId: 0, date: '20240610', canLoad: false },
    { sectionId: 5, periodId: 2, date: '', canLoad: false },
    { sectionId: 5, periodId: 2, date: '20240610', canLoad: true },
  ])(
    'section $sectionId, period $periodId on "$date": can load $canLoad',
    ({ sectionId, periodId, date, canLoad }) => {
      const { controller } = setup();
      controller.sectionId = sectionId;
      controller.periodId = periodId;
      controller.date = date;
      expect(controller.canLoad).toBe(canLoad);
    },
  );

  it('asks for the sections taught on the day picked, and lets go of a section not taught then', async () => {
    const { controller, server } = setup();
    await settled();
    controller.chooseSection(5);
    server.once('GET', 'api/mobile/staff/GetTimeTableSections', { body: [{ Id: 6, Name: 'VIII B' }] });
    controller.chooseDate('20240611');
    await settled();
    expect(server.sentTo('GetTimeTableSections').map((r) => r.query.datekey)).toEqual([
      '20240610',
      '20240611',
    ]);
    expect(controller.sections).toEqual([{ Id: 6, Name: 'VIII B' }]);
    expect(controller.sectionId).toBeUndefined();
    controller.chooseDate('20240612');
    await settled();
    controller.chooseSection(5);
    controller.chooseDate('20240613');
    await settled();
    expect(controller.sectionId).toBe(5);
  });

  it('a load before any period exists only empties the list', async () => {
    const { controller, server } = setup();
    controller.sectionId = 5;
    controller.rows = [answer[0]!];
    await controller.load();
    expect(controller.rows).toEqual([]);
    expect(server.sentTo('GetStudentPeriodicAttendance')).toHaveLength(0);
  });

  it('saves every row for the day and period shown, then reloads them', async () => {
    const { controller, server, platform } = setup();
    controller.chooseSection(5);
    controller.choosePeriod(2);
    await controller.load();
    expect(server.last().query).toEqual({
      AcademicYearId: '4',
      PeriodId: '2',
      Date: '20240610',
      sectionId: '5',
    });
    controller.rows[1]!.IsAbsent = true;
    await controller.save();

    const save = server.sentTo('SavePeriodicAttendance')[0]!;
    expect(save.query).toEqual({ AcademicYearId: '4', Date: '20240610' });
    expect(JSON.parse(save.body ?? '')).toEqual([
      {
        Id: 41,
        StudentId: 3,
        IsPresent: false,
        CheckIn: false,
        CheckOut: false,
        PeriodId: 2,
        CheckInTimeKey: 905,
        CheckOutTimeKey: 1500,
        LateComer: false,
      },
      {
        Id: 0,
        StudentId: 1,
        IsPresent: false,
        CheckIn: false,
        CheckOut: false,
        PeriodId: 2,
        CheckInTimeKey: null,
        CheckOutTimeKey: null,
        LateComer: true,
      },
    ]);
    expect(server.last().query).toMatchObject({ PeriodId: '2', Date: '20240610' });
    expect(controller.loadedPeriod).toBe(2);
    expect(platform.dialogs.alerts).toEqual(['Saved Successfully']);
  });

  it.each([
    { change: 'day', act: (c: StudentPeriodicAttendanceController) => c.chooseDate('20240611') },
    { change: 'period', act: (c: StudentPeriodicAttendanceController) => c.choosePeriod(3) },
    { change: 'section', act: (c: StudentPeriodicAttendanceController) => c.chooseSection(6) },
  ])('a new $change after a load drops the list and keeps Save off', async ({ act }) => {
    const { controller, server } = setup();
    controller.chooseSection(5);
    controller.choosePeriod(2);
    await controller.load();
    act(controller);
    expect(controller.rows).toEqual([]);
    expect(controller.canSave).toBe(false);
    await controller.save();
    expect(server.sentTo('SavePeriodicAttendance')).toHaveLength(0);
  });

  it('shows no late list of a period left while it loaded, and saves once for two taps', async () => {
    const { controller, server } = setup();
    controller.chooseSection(5);
    controller.choosePeriod(2);
    const late = controller.load();
    controller.choosePeriod(3);
    await late;
    expect(controller.rows).toEqual([]);
    await controller.load();
    await Promise.all([controller.save(), controller.save()]);
    expect(server.sentTo('SavePeriodicAttendance')).toHaveLength(1);
    expect(server.sentTo('SavePeriodicAttendance')[0]?.body).toContain('"PeriodId":3');
  });

  it('a row without IsAbsent is saved as present', () => {
    const { IsAbsent: _absent, ...row } = answer[0]!;
    expect(savedRow(row, 9)).toMatchObject({ IsPresent: true, CheckIn: true, CheckOut: true, PeriodId: 9 });
  });

  it('keeps the edited list after a failed save', async () => {
    const { controller, server, platform } = setup();
    controller.sectionId = 5;
    controller.periodId = 2;
    await controller.load();
    controller.rows[1]!.IsAbsent = true;
    server.once('POST', 'api/mobile/staff/SavePeriodicAttendance', 'network-error');
    await controller.save();
    expect(controller.rows[1]!.IsAbsent).toBe(true);
    expect(platform.dialogs.alerts).not.toContain('Saved Successfully');
  });
});

describe('an empty period roll', () => {
  it('names the section, period and day once answered, and nothing before', async () => {
    const { controller, server } = setup();
    server.on('GET', 'api/mobile/staff/GetStudentPeriodicAttendance', { body: [] });
    await settled();
    controller.chooseSection(5);
    controller.choosePeriod(2);
    controller.namePeriod('Period 2');
    expect(controller.answer).toBe('waiting');
    await controller.load();
    expect(controller.answer).toBe('answered');
    expect(controller.emptyText).toBe('No students on the roll of VII A for Period 2 on 10/06/2024.');
    controller.choosePeriod(3);
    expect(controller.answer).toBe('waiting');
  });
});
