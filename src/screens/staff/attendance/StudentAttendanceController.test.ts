/*
 * Drives the daily attendance controller against a fake server, from picking a section and date
 * through loading, ticking and saving. Each test calls setup for a fresh controller with standing
 * replies, then overrides a reply where it needs a failure or an empty roll. Results are read both
 * from the controller's state and from the requests the server recorded, so a test can also prove
 * that nothing was sent.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, signedIn } from '../../../core/testing/test-services';
import { StudentAttendanceController } from './StudentAttendanceController';

/**
 * Deliberately out of roll order and with RollNo as text: sorted as text, '10' would come before
 * '2'. The Extra field is there to show that a save leaves unknown fields out.
 */
const answer = [
  {
    Id: 31,
    StudentId: 3,
    RollNo: '10',
    FullName: 'Chitra',
    SMSContactNumber: '900',
    Morning: false,
    Afternoon: true,
    Extra: 'x',
  },
  {
    Id: 0,
    StudentId: 1,
    RollNo: '2',
    FullName: 'Asha',
    SMSContactNumber: '901',
    Morning: false,
    Afternoon: false,
  },
  {
    Id: 12,
    StudentId: 2,
    RollNo: '1',
    FullName: 'Bala',
    SMSContactNumber: '902',
    Morning: true,
    Afternoon: false,
  },
];

function setup() {
  const { services, platform } = createTestServices({ session: signedIn() });
  platform.server.on('GET', 'api/mobile/staff/GetStudentAttendance', { body: answer });
  platform.server.on('POST', 'api/mobile/staff/SaveStudentAttendance', { body: {} });
  // Set before created() starts listening, so this change of year triggers no load; a later
  // updateYear does.
  services.academicYear.updateYear(4);
  const controller = new StudentAttendanceController(services);
  controller.created();
  return { services, platform, server: platform.server, controller };
}

describe('daily attendance', () => {
  it('cannot load without a section or a date, and a load without them only empties the list', async () => {
    const { controller, server } = setup();
    expect(controller.staffId).toBe(7);
    expect(controller.canLoad).toBe(false);
    controller.date = '20240610';
    expect(controller.canLoad).toBe(false);
    // A row is planted because the list starts empty; otherwise the check below would pass even if
    // load cleared nothing.
    controller.rows = [{ ...answer[1]!, RollNo: 2 }];
    await controller.load();
    expect(controller.rows).toEqual([]);
    expect(controller.loadedDate).toBe('');
    // With no section chosen, load returns before it reaches the fetch, so no request is recorded.
    expect(server.sentTo('GetStudentAttendance')).toHaveLength(0);
    controller.sectionId = 5;
    expect(controller.canLoad).toBe(true);
  });

  it('loads the section and day in roll-number order', async () => {
    const { controller, server } = setup();
    controller.sectionId = 5;
    controller.date = '20240610';
    await controller.load();
    expect(server.last().query).toEqual({ AcademicYearId: '4', SectionId: '5', Date: '20240610' });
    // The text roll numbers come back as numbers, and 10 sorts after 2.
    expect(controller.rows.map((row) => [row.RollNo, row.StudentId])).toEqual([
      [1, 2],
      [2, 1],
      [10, 3],
    ]);
    expect(controller.canSave).toBe(true);
  });

  it('saves every row with exactly its four fields for the day shown, then reloads that day', async () => {
    const { controller, server, platform } = setup();
    controller.chooseSection(5);
    controller.chooseDate('20240610');
    await controller.load();
    // Index 1 is the position after sorting: roll number 2, StudentId 1.
    controller.rows[1]!.Morning = true;
    await controller.save();

    const save = server.sentTo('SaveStudentAttendance')[0]!;
    expect(save.query).toEqual({ AcademicYearId: '4', Date: '20240610' });
    expect(JSON.parse(save.body ?? '')).toEqual([
      { Id: 12, StudentId: 2, Morning: true, Afternoon: false },
      { Id: 0, StudentId: 1, Morning: true, Afternoon: false },
      { Id: 31, StudentId: 3, Morning: false, Afternoon: true },
    ]);
    // The last request is the reload, since save waits for it after the alert; it repeats the
    // section and day of the first load.
    expect(server.last().query).toEqual({ AcademicYearId: '4', SectionId: '5', Date: '20240610' });
    expect(controller.loadedDate).toBe('20240610');
    expect(platform.dialogs.alerts).toEqual(['Saved Successfully']);
  });

  it.each([
    { change: 'day', act: (c: StudentAttendanceController) => c.chooseDate('20240611') },
    { change: 'section', act: (c: StudentAttendanceController) => c.chooseSection(6) },
  ])('a new $change after a load drops the roll, and Save stays off until it is loaded', async ({ act }) => {
    const { controller, server } = setup();
    controller.chooseSection(5);
    controller.chooseDate('20240610');
    await controller.load();
    // An unsaved tick, so the pick that follows has to drop edits as well as rows.
    controller.rows[0]!.Morning = false;
    act(controller);
    expect(controller.rows).toEqual([]);
    expect(controller.canSave).toBe(false);
    // Calling save directly shows that the empty list itself stops the request, not just a
    // disabled button.
    await controller.save();
    expect(server.sentTo('SaveStudentAttendance')).toHaveLength(0);
    await controller.load();
    await controller.save();
    const saved = server.sentTo('SaveStudentAttendance')[0];
    // The expected day is 20240611 when the day changed and still 20240610 when only the section
    // did.
    expect(saved?.query.Date).toBe(controller.date);
  });

  it('shows no late roll of a day left while it loaded', async () => {
    const { controller } = setup();
    controller.chooseSection(5);
    controller.chooseDate('20240610');
    // Not awaited, so the request is under way for 20240610 when the day changes. The answer then
    // no longer matches the pickers, and load returns without filling the rows.
    const late = controller.load();
    controller.chooseDate('20240611');
    await late;
    expect(controller.rows).toEqual([]);
    expect(controller.loadedDate).toBe('');
  });

  it('sends one save for two taps in the same moment', async () => {
    const { controller, server } = setup();
    controller.chooseSection(5);
    controller.chooseDate('20240610');
    await controller.load();
    // Both calls start before either finishes, so the second arrives while the first save is still
    // running and must not send again.
    await Promise.all([controller.save(), controller.save()]);
    expect(server.sentTo('SaveStudentAttendance')).toHaveLength(1);
  });

  it('keeps the edited list after a failed save, and saves it again when asked', async () => {
    const { controller, server, platform } = setup();
    // The fields can be set directly here because nothing is loaded yet; after a load,
    // chooseSection and chooseDate are what drop the old roll.
    controller.sectionId = 5;
    controller.date = '20240610';
    await controller.load();
    controller.rows[0]!.Afternoon = true;
    // Answers one request only; the next save gets the standing reply from setup and succeeds.
    server.once('POST', 'api/mobile/staff/SaveStudentAttendance', {
      status: 500,
      body: { Message: 'Database busy' },
    });
    await controller.save();
    expect(controller.rows).toHaveLength(3);
    expect(controller.rows[0]!.Afternoon).toBe(true);
    expect(platform.dialogs.alerts).not.toContain('Saved Successfully');

    await controller.save();
    // Index 0 is the failed save and index 1 the retry. The server sent this student with
    // Afternoon false, so true can only be the kept edit.
    const retried = JSON.parse(server.sentTo('SaveStudentAttendance')[1]?.body ?? '') as Array<{
      Afternoon: boolean;
    }>;
    expect(retried[0]?.Afternoon).toBe(true);
    expect(platform.dialogs.alerts.at(-1)).toBe('Saved Successfully');
  });

  it('a failed load leaves the list empty', async () => {
    const { controller, server } = setup();
    controller.sectionId = 5;
    controller.date = '20240610';
    await controller.load();
    // The first load filled three rows, so an empty list after this failure shows that load clears
    // the old roll rather than leaving it up.
    server.once('GET', 'api/mobile/staff/GetStudentAttendance', { status: 404 });
    await controller.load();
    expect(controller.rows).toEqual([]);
  });

  it('reloads on a new academic year until disposed', async () => {
    const { controller, server, services } = setup();
    controller.sectionId = 5;
    controller.date = '20240610';
    services.academicYear.updateYear(5);
    // The reload is started by an event and hands back no promise to await; a zero timer lets its
    // pending steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.sentTo('GetStudentAttendance').map((r) => r.query.AcademicYearId)).toEqual(['5']);
    controller.dispose();
    services.academicYear.updateYear(6);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Still the single request for year 5: dispose removed the listener, so year 6 started
    // nothing.
    expect(server.sentTo('GetStudentAttendance')).toHaveLength(1);
  });
});

describe('an empty daily roll', () => {
  it('says nothing before it is asked for or after a new pick, and names the section and day once answered', async () => {
    const { controller, server } = setup();
    // Replaces the standing three-row reply, so that the load succeeds with no rows.
    server.on('GET', 'api/mobile/staff/GetStudentAttendance', { body: [] });
    controller.nameSection('VI - A');
    controller.chooseSection(5);
    controller.chooseDate('20261225');
    expect(controller.answer).toBe('waiting');
    await controller.load();
    expect(controller.answer).toBe('answered');
    // An answered roll with no rows is what this text is for; the date 20261225 is shown as
    // 25/12/2026.
    expect(controller.emptyText).toBe('No students on the roll of VI - A for 25/12/2026.');
    controller.chooseDate('20261226');
    expect(controller.answer).toBe('waiting');
  });

  it('tells a refusal apart', async () => {
    const { controller, server } = setup();
    server.on('GET', 'api/mobile/staff/GetStudentAttendance', { status: 403 });
    controller.chooseSection(5);
    controller.chooseDate('20261225');
    await controller.load();
    expect(controller.answer).toBe('refused');
  });
});
