import { describe, expect, it } from 'vitest';
import { createTestServices, signedIn } from '../../../core/testing/test-services';
import { DiaryController, hasContent, KEPT_ENTRY } from './DiaryController';

const listed = [
  {
    Id: 1,
    AcademicYearId: 4,
    DiaryDateKey: 20240609,
    SectionId: 5,
    SubjectId: 2,
    Task: 'Read',
    Description: 'Ch 1',
    Remarks: '',
    IsActive: true,
    Subject: { Name: 'English' },
    User: { UserGeneralInfo: { Name: 'Meera' } },
    CreatedBy: 9,
  },
  {
    Id: 2,
    AcademicYearId: 4,
    DiaryDateKey: 20240610,
    SectionId: 5,
    SubjectId: 0,
    Task: 'Sums',
    Description: 'p. 4',
    Remarks: 'Neat',
    IsActive: true,
    Subject: { Name: 'Any' },
    User: { UserGeneralInfo: { Name: 'Meera' } },
  },
];

function setup(settings: { EnableDiarySMSByStaff?: boolean } = {}) {
  const { services, platform } = createTestServices({ session: signedIn() });
  const server = platform.server;
  server.on('GET', 'api/mobile/staff/GetDiary', { body: listed });
  server.on('POST', 'api/mobile/staff', { body: {} });
  server.on('PUT', 'api/mobile/staff', { body: {} });
  server.on('DELETE', 'api/mobile/staff/DeleteDiary', { body: {} });
  server.on('GET', 'api/mobile/staff/SendDiarySMS', { body: { HasError: false, ErrorMessage: '' } });
  services.view.staffLoginSettings = settings;
  services.academicYear.updateYear(4);
  const controller = new DiaryController(services);
  controller.created();
  return { services, platform, server, controller };
}

describe('class diary', () => {
  it('sends nothing while the section is "Any", and leaves Date out while the field is empty', async () => {
    const { controller, server } = setup();
    await controller.load();
    expect(controller.canLoad).toBe(false);
    expect(server.sentTo('GetDiary')).toHaveLength(0);
    controller.sectionId = 5;
    await controller.load();
    expect(server.last().query).toEqual({ AcademicYearId: '4', SectionId: '5' });
  });

  it('lists the entries latest first', async () => {
    const { controller } = setup();
    controller.sectionId = 5;
    controller.date = '20240610';
    await controller.load();
    expect(controller.entries.map((entry) => entry.Id)).toEqual([2, 1]);
  });

  it('adds a new entry with the pickers, subject "Any" and IsActive', async () => {
    const { controller, server } = setup();
    controller.sectionId = 5;
    controller.date = '20240610';
    controller.openNew();
    controller.editForm('Task', 'Essay');
    await controller.saveForm();
    const add = server.sentTo('api/mobile/staff').find((r) => r.method === 'POST')!;
    expect(JSON.parse(add.body ?? '')).toEqual({
      AcademicYearId: 4,
      DiaryDateKey: '20240610',
      SectionId: 5,
      IsActive: true,
      SubjectId: 0,
      Task: 'Essay',
    });
    expect(controller.form).toBeNull();
    expect(server.last().path).toMatch(/GetDiary$/);
  });

  it('edits a copy and sends the update with its own fields, less Subject and User', async () => {
    const { controller, server } = setup();
    controller.sectionId = 5;
    await controller.load();
    controller.openEdit(controller.entries[1]!);
    controller.form!.Task = 'Read twice';
    expect(controller.entries[1]!.Task).toBe('Read');
    controller.sectionId = 6;
    controller.date = '20240701';
    await controller.saveForm();
    const update = server.requests.find((r) => r.method === 'PUT')!;
    expect(update.query).toEqual({ id: '1' });
    expect(JSON.parse(update.body ?? '')).toEqual({
      Id: 1,
      AcademicYearId: 4,
      DiaryDateKey: 20240609,
      SectionId: 5,
      SubjectId: 2,
      Task: 'Read twice',
      Description: 'Ch 1',
      Remarks: '',
      IsActive: true,
      CreatedBy: 9,
    });
  });

  it('cancelling an edit leaves the listed entry unchanged and sends nothing', async () => {
    const { controller, server } = setup();
    controller.sectionId = 5;
    await controller.load();
    const sent = server.requests.length;
    controller.openEdit(controller.entries[0]!);
    controller.form!.Remarks = 'changed';
    controller.cancelForm();
    expect(controller.form).toBeNull();
    expect(controller.entries[0]!.Remarks).toBe('Neat');
    expect(server.requests).toHaveLength(sent);
  });

  it('a failed save keeps the form with what was typed, and Save can be pressed again', async () => {
    const { controller, server } = setup();
    controller.sectionId = 5;
    await controller.load();
    server.once('PUT', 'api/mobile/staff', { status: 500, body: { Message: 'No' } });
    controller.openEdit(controller.entries[0]!);
    controller.editForm('Remarks', 'Bring the atlas');
    await controller.saveForm();
    expect(controller.form?.Remarks).toBe('Bring the atlas');
    expect(controller.entries[0]!.Remarks).toBe('Neat');
    expect(server.sentTo('GetDiary')).toHaveLength(1);

    await controller.saveForm();
    const retried = server.requests.filter((r) => r.method === 'PUT');
    expect(retried).toHaveLength(2);
    expect(JSON.parse(retried[1]?.body ?? '')).toMatchObject({ Id: 2, Remarks: 'Bring the atlas' });
    expect(controller.form).toBeNull();
    expect(server.sentTo('GetDiary')).toHaveLength(2);
  });

  it.each([
    { confirmed: false, answer: { body: {} }, alerts: [], deletes: 0 },
    { confirmed: true, answer: { body: {} }, alerts: ['Deleted Successfully'], deletes: 1 },
    { confirmed: true, answer: { status: 404 }, alerts: ['Unable to Delete'], deletes: 1 },
  ])('delete confirmed $confirmed', async ({ confirmed, answer, alerts, deletes }) => {
    const { controller, server, platform } = setup();
    controller.sectionId = 5;
    await controller.load();
    platform.dialogs.confirmAnswers.push(confirmed);
    server.once('DELETE', 'api/mobile/staff/DeleteDiary', answer);
    await controller.remove(controller.entries[0]!);
    expect(platform.dialogs.confirms).toEqual(['are you sure to delete?']);
    expect(server.sentTo('DeleteDiary').map((r) => r.query)).toEqual(deletes ? [{ id: '2' }] : []);
    expect(platform.dialogs.alerts).toEqual(alerts);
  });

  it("offers the SMS only when the school allows it, and shows the server's answer", async () => {
    expect(setup().controller.smsAllowed).toBe(false);
    expect(setup({ EnableDiarySMSByStaff: false }).controller.smsAllowed).toBe(false);
    const { controller, server, platform } = setup({ EnableDiarySMSByStaff: true });
    expect(controller.smsAllowed).toBe(true);
    controller.sectionId = 5;
    controller.date = '20240610';
    await controller.sendSms();
    expect(server.last().query).toEqual({ AcademicYearId: '4', SectionId: '5', Date: '20240610' });
    server.once('GET', 'api/mobile/staff/SendDiarySMS', {
      body: { HasError: true, ErrorMessage: 'No SMS credits' },
    });
    await controller.sendSms();
    expect(platform.dialogs.alerts).toEqual(['SMS sent successfully', 'No SMS credits']);
  });

  it('asks before texting the parents, sends nothing when declined, and once for two taps', async () => {
    const { controller, server, platform } = setup({ EnableDiarySMSByStaff: true });
    controller.chooseSection(5);
    platform.dialogs.confirmAnswers.push(false);
    await controller.sendSms();
    expect(server.sentTo('SendDiarySMS')).toHaveLength(0);
    expect(platform.dialogs.confirms).toEqual([
      'Are you sure you want to send the diary sms to all parents of the selected section?',
    ]);
    await Promise.all([controller.sendSms(), controller.sendSms()]);
    expect(server.sentTo('SendDiarySMS')).toHaveLength(1);
    expect(platform.dialogs.confirms).toHaveLength(2);
  });

  it.each([
    { entry: {}, content: false },
    { entry: { Task: '', Description: '  ', Remarks: '\n' }, content: false },
    { entry: { Task: 'Read' }, content: true },
    { entry: { Description: ' p. 4 ' }, content: true },
    { entry: { Remarks: 'Neat' }, content: true },
  ])('an entry of $entry has something to save: $content', ({ entry, content }) => {
    expect(hasContent(entry)).toBe(content);
  });

  it('keeps Save off for an empty entry, and saves a written one once for two taps', async () => {
    const { controller, server } = setup();
    controller.chooseSection(5);
    controller.chooseDate('20240610');
    controller.openNew();
    expect(controller.canSaveForm).toBe(false);
    await controller.saveForm();
    controller.editForm('Task', '   ');
    await controller.saveForm();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(controller.form).not.toBeNull();
    controller.editForm('Task', 'Essay');
    expect(controller.canSaveForm).toBe(true);
    await Promise.all([controller.saveForm(), controller.saveForm()]);
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it.each([
    { change: 'section', act: (c: DiaryController) => c.chooseSection(6) },
    { change: 'day', act: (c: DiaryController) => c.chooseDate('20240611') },
  ])('a new $change drops the listed entries, so the SMS is not offered for them', async ({ act }) => {
    const { controller } = setup({ EnableDiarySMSByStaff: true });
    controller.chooseSection(5);
    await controller.load();
    expect(controller.canSendSms).toBe(true);
    act(controller);
    expect(controller.entries).toEqual([]);
    expect(controller.canSendSms).toBe(false);
  });
});

describe('class diary through an expired session', () => {
  it('offers the open form while shown, and a new screen takes it back for its section and day', () => {
    const { services, controller } = setup();
    expect(services.unsaved.keep('staff.diary', 'school|7')).toBe(false);
    controller.sectionId = 5;
    controller.date = '20240610';
    controller.openNew();
    controller.editForm('Task', 'Learn the table of 7');
    expect(services.unsaved.keep('staff.diary', 'school|7')).toBe(true);
    controller.dispose();

    expect(services.unsaved.screenFor('school|7')).toBe('staff.diary');
    const again = new DiaryController(services);
    again.created();
    expect(again).toMatchObject({ sectionId: 5, date: '20240610' });
    expect(again.form).toMatchObject({
      Task: 'Learn the table of 7',
      SectionId: 5,
      DiaryDateKey: '20240610',
    });
    expect(again.keptNotice).toBe(KEPT_ENTRY);
    // The notice belongs to the kept entry: closing it, or a new entry, says nothing.
    again.cancelForm();
    expect(again.keptNotice).toBe('');
    again.openNew();
    expect(again.keptNotice).toBe('');
    expect(controller.keptNotice).toBe('');
  });
});
