import { describe, expect, it } from 'vitest';
import { createTestServices, signedIn } from '../../../core/testing/test-services';
import { StaffExamMarksController } from './StaffExamMarksController';

const marks = {
  Students: [
    { StudentId: 7, FullName: 'Asha', Username: 'asha', RollNo: '1', SMSContactNumber: '900' },
    { StudentId: 8, FullName: 'Ravi', Username: 'ravi', RollNo: '2', SMSContactNumber: '901' },
  ],
  ClassExams: [
    { Id: 100, SubjectName: 'Maths', MaxMarks: 50 },
    { Id: 101, SubjectName: 'Science', MaxMarks: 80 },
  ],
  Marks: [
    {
      Id: 5,
      StudentId: 7,
      ClassExamId: 100,
      Marks: 35,
      IsAbsent: false,
      CreatedBy: 2,
      CreatedDate: 'c',
      LastModifiedBy: 2,
      LastModifiedDate: 'm',
    },
  ],
};

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const { services, platform } = createTestServices({ session: signedIn() });
  const server = platform.server;
  server.on('GET', 'api/mobile/staff/GetExamTypes', { body: [{ Id: 3, Name: 'Term 1' }] });
  server.on('GET', 'api/mobile/staff/GetStudentExamMarks', { body: marks });
  server.on('POST', 'api/mobile/staff/SaveStudentExamMarks', { body: [] });
  services.academicYear.updateYear(4);
  const controller = new StaffExamMarksController(services);
  controller.created();
  return { services, platform, server, controller };
}

async function loaded() {
  const context = setup();
  context.controller.chooseSection(5);
  context.controller.chooseExamType(3);
  await context.controller.load();
  return context;
}

describe('exam marks entry', () => {
  it('asks for no exam types while the section is "Any", and for the new section on each change', async () => {
    const { controller, server } = setup();
    await settled();
    expect(server.sentTo('GetExamTypes')).toHaveLength(0);
    controller.chooseSection(5);
    await settled();
    expect(server.last().query).toEqual({ AcademicYearId: '4', SectionId: '5' });
    expect(controller.examTypes).toEqual([{ Id: 3, Name: 'Term 1' }]);
  });

  it.each([
    { change: 'section', act: (c: StaffExamMarksController) => c.chooseSection(6), examTypeId: 0 },
    { change: 'exam type', act: (c: StaffExamMarksController) => c.chooseExamType(9), examTypeId: 9 },
  ])(
    'a new $change drops the cards, and the exam type chosen for another section',
    async ({ act, examTypeId }) => {
      const { controller } = await loaded();
      expect(controller.canSave).toBe(true);
      act(controller);
      expect(controller.examTypeId).toBe(examTypeId);
      expect(controller.cards).toEqual([]);
      expect(controller.canSave).toBe(false);
    },
  );

  it('shows no late answer of a section or exam type left while it loaded', async () => {
    const { controller, server } = setup();
    controller.chooseSection(5);
    controller.chooseExamType(3);
    const late = controller.load();
    controller.chooseSection(6);
    await late;
    await settled();
    expect(controller.cards).toEqual([]);
    expect(server.sentTo('GetExamTypes').map((r) => r.query.SectionId)).toEqual(['5', '6']);
    expect(controller.examTypes).toEqual([{ Id: 3, Name: 'Term 1' }]);
  });

  it('sends one save for two taps in the same moment', async () => {
    const { controller, server } = await loaded();
    await Promise.all([controller.save(), controller.save()]);
    expect(server.sentTo('SaveStudentExamMarks')).toHaveLength(1);
    expect(controller.canSave).toBe(true);
  });

  it('readies the message box when the screen is set up, before any mark is typed', () => {
    const { services, platform } = createTestServices({ session: signedIn() });
    const controller = new StaffExamMarksController(services);
    expect(platform.dialogs.prepared).toBe(false);
    controller.created();
    expect(platform.dialogs.prepared).toBe(true);
    expect(platform.dialogs.alerts).toEqual([]);
  });

  it('caps a mark over the maximum and tells the teacher, and keeps the running total', async () => {
    const { controller, platform } = await loaded();
    const card = controller.cards[0]!;
    const [maths, science] = card.entries;
    expect(card.total).toBe(35);
    expect(controller.typeMark(card, maths!, '51')).toBe('50');
    expect(platform.dialogs.alerts).toEqual(['Invalid Marks. Max Marks are 50']);
    expect(controller.typeMark(card, science!, '12.5')).toBeUndefined();
    expect(card.total).toBe(62.5);
    expect(controller.typeMark(card, science!, '12x')).toBe('');
    expect(platform.dialogs.alerts.at(-1)).toBe('Invalid number');
    expect(card.total).toBe(50);
  });

  it('lets a half mark be typed a keystroke at a time, and finishes it when the field is left', async () => {
    const { controller, platform } = await loaded();
    const card = controller.cards[1]!;
    const science = card.entries[1]!;
    for (const typed of ['2', '21', '21.']) expect(controller.typeMark(card, science, typed)).toBeUndefined();
    expect(card.total).toBe(21);
    expect(controller.typeMark(card, science, '21.5')).toBeUndefined();
    expect(card.total).toBe(21.5);
    expect(platform.dialogs.alerts).toEqual([]);
    expect(controller.leaveMark(card, science, '21.5')).toBeUndefined();
    expect(controller.leaveMark(card, science, '21.')).toBe('21');
    expect(science.Marks).toBe('21');
    expect(controller.leaveMark(card, science, '81.')).toBe('80');
    expect(platform.dialogs.alerts).toEqual(['Invalid Marks. Max Marks are 80']);
  });

  it('ticking IsAbsent clears the mark, and the save sends every entry as it stands', async () => {
    const { controller, server, platform } = await loaded();
    const [asha, ravi] = controller.cards;
    controller.setAbsent(asha!, asha!.entries[0]!, true);
    expect(asha!.total).toBe(0);
    controller.typeMark(ravi!, ravi!.entries[1]!, '77.5');
    await controller.save();

    const body = JSON.parse(server.sentTo('SaveStudentExamMarks')[0]?.body ?? '') as unknown[];
    expect(server.sentTo('SaveStudentExamMarks')[0]?.query).toEqual({});
    expect(body).toEqual([
      {
        Id: 5,
        StudentId: 7,
        ClassExamId: 100,
        ClassExamSubject: 'Maths',
        MaxMarks: 50,
        IsAbsent: true,
        Marks: null,
        CreatedBy: 2,
        CreatedDate: 'c',
        LastModifiedBy: 2,
        LastModifiedDate: 'm',
      },
      {
        Id: 0,
        StudentId: 7,
        ClassExamId: 101,
        ClassExamSubject: 'Science',
        MaxMarks: 80,
        IsAbsent: false,
        Marks: null,
      },
      {
        Id: 0,
        StudentId: 8,
        ClassExamId: 100,
        ClassExamSubject: 'Maths',
        MaxMarks: 50,
        IsAbsent: false,
        Marks: null,
      },
      {
        Id: 0,
        StudentId: 8,
        ClassExamId: 101,
        ClassExamSubject: 'Science',
        MaxMarks: 80,
        IsAbsent: false,
        Marks: '77.5',
      },
    ]);
    expect(server.sentTo('GetStudentExamMarks')).toHaveLength(2);
    expect(platform.dialogs.alerts).toEqual(['Saved Successfully']);
  });

  it('keeps the typed marks after a failed save', async () => {
    const { controller, server, platform } = await loaded();
    const card = controller.cards[1]!;
    controller.typeMark(card, card.entries[0]!, '44');
    server.once('POST', 'api/mobile/staff/SaveStudentExamMarks', {
      status: 500,
      body: { Message: 'Disk full' },
    });
    await controller.save();
    expect(controller.cards[1]?.entries[0]?.Marks).toBe('44');
    expect(controller.cards[1]?.total).toBe(44);
    expect(platform.dialogs.alerts).not.toContain('Saved Successfully');
  });

  it('reloads the cards on a new academic year', async () => {
    const { controller, server, services } = await loaded();
    services.academicYear.updateYear(4);
    await settled();
    expect(server.sentTo('GetStudentExamMarks')).toHaveLength(2);
    controller.dispose();
  });
});

describe('an empty marks sheet', () => {
  it.each([
    {
      empty: 'no students',
      answer: { ...marks, Students: [] },
      text: 'No students of VI - A are listed for Term 1.',
    },
    {
      empty: 'no subject exams',
      answer: { ...marks, ClassExams: [] },
      text: 'No subjects of Term 1 are set for VI - A.',
    },
  ])('with $empty says so, and shows no card to save', async ({ answer, text }) => {
    const { controller, server } = setup();
    server.on('GET', 'api/mobile/staff/GetStudentExamMarks', { body: answer });
    controller.nameSection('VI - A');
    controller.chooseSection(5);
    await settled();
    controller.chooseExamType(3);
    expect(controller.answer).toBe('waiting');
    await controller.load();
    expect(controller.answer).toBe('answered');
    expect(controller.cards).toEqual([]);
    expect(controller.canSave).toBe(false);
    expect(controller.emptyText).toBe(text);
    controller.chooseExamType(4);
    expect(controller.answer).toBe('waiting');
  });

  it('a section without exam types says so once the server has answered', async () => {
    const { controller, server } = setup();
    server.on('GET', 'api/mobile/staff/GetExamTypes', { body: [] });
    controller.nameSection('VI - A');
    expect(controller.examTypesAnswer).toBe('waiting');
    controller.chooseSection(5);
    expect(controller.examTypesAnswer).toBe('waiting');
    await settled();
    expect(controller.examTypesAnswer).toBe('answered');
    expect(controller.noExamTypesText).toBe('No exam types are set for VI - A.');
    controller.chooseSection(0);
    expect(controller.examTypesAnswer).toBe('waiting');
  });
});
