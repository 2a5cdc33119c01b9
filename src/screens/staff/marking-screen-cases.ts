import type { FakeServer } from '../../core/testing/fakes';
import type { Services } from '../../core/services';
import { StudentAttendanceController } from './attendance/StudentAttendanceController';
import { StaffExamMarksController } from './exammarks/StaffExamMarksController';
import { StudentPeriodicAttendanceController } from './periodicattendance/StudentPeriodicAttendanceController';

// The three marking screens as a teacher uses them, for the tables of their kept-work tests.

export const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

export interface Screen {
  created(): void;
  dispose(): void;
  load(): Promise<void>;
  save(): Promise<void>;
  keptNotice: string;
  canSave: boolean;
  draftOffer: { text: string };
  restoreDraft(): void;
  discardDraft(): Promise<void>;
}

/** One marking screen: how its server answers, how a teacher opens, edits and reads it. */
export interface Case<C extends Screen> {
  screen: string;
  state: string;
  notice: string;
  /** Answers for the students `onRoll()` names (3, 4 and 5 at start). */
  serve(server: FakeServer, onRoll: () => number[]): void;
  make(services: Services): C;
  /** Picks the roll or sheet as a teacher does and loads it. */
  open(screen: C): Promise<void>;
  /** Picks another roll or sheet of the screen and loads it. */
  other(screen: C): Promise<void>;
  /** What the screen says when it offers back the work of `open`'s sheet, kept at 08:40. */
  offer: string;
  /** Changes students 4 and 5. */
  edit(screen: C): void;
  /** The choices shown, and each student's value, as the screen shows them. */
  shown(screen: C): { choices: unknown; values: Record<number, unknown> };
  /** The choices and values of the screen as `open` and `edit` left it. */
  edited: { choices: unknown; values: Record<number, unknown> };
  /** The saved value of each student, from the save's body. */
  saved(body: unknown): Record<number, unknown>;
  saveAction: string;
  /** What the save sends for student 4 after the edit. */
  savedEdit: unknown;
}

const daily: Case<StudentAttendanceController> = {
  screen: 'daily attendance',
  state: 'staff.studentattendance',
  notice: 'Your unsaved ticks were kept; check and save again.',
  serve: (server, onRoll) =>
    server
      .on('GET', 'api/mobile/staff/GetStudentAttendance', () => ({
        body: onRoll().map((StudentId) => ({
          Id: StudentId * 10,
          StudentId,
          RollNo: String(StudentId),
          FullName: `Student ${StudentId}`,
          SMSContactNumber: '900',
          Morning: false,
          Afternoon: StudentId === 4,
        })),
      }))
      .on('POST', 'api/mobile/staff/SaveStudentAttendance', { body: {} }),
  make: (services) => new StudentAttendanceController(services),
  open: async (screen) => {
    screen.chooseSection(5);
    screen.nameSection('VI-A');
    screen.chooseDate('20240610');
    await screen.load();
  },
  other: async (screen) => {
    screen.chooseDate('20240612');
    await screen.load();
  },
  offer: 'Unsaved ticks for VI-A on 10/06/2024 from 08:40',
  edit: (screen) => {
    for (const row of screen.rows) if (row.StudentId !== 3) row.Morning = true;
    screen.rows.find((row) => row.StudentId === 4)!.Afternoon = false;
  },
  shown: (screen) => ({
    choices: { sectionId: screen.sectionId, date: screen.date },
    values: Object.fromEntries(screen.rows.map((row) => [row.StudentId, [row.Morning, row.Afternoon]])),
  }),
  edited: {
    choices: { sectionId: 5, date: '20240610' },
    values: { 3: [false, false], 4: [true, false], 5: [true, false] },
  },
  saved: (body) =>
    Object.fromEntries(
      (body as Array<{ StudentId: number; Morning: boolean; Afternoon: boolean }>).map((row) => [
        row.StudentId,
        [row.Morning, row.Afternoon],
      ]),
    ),
  saveAction: 'SaveStudentAttendance',
  savedEdit: [true, false],
};

const period: Case<StudentPeriodicAttendanceController> = {
  screen: 'period attendance',
  state: 'staff.studentperiodicattendance',
  notice: 'Your unsaved ticks were kept; check and save again.',
  serve: (server, onRoll) =>
    server
      .on('GET', 'api/mobile/staff/GetTimeTableSections', { body: [{ Id: 5, Name: 'VII - A' }] })
      .on('GET', 'api/mobile/staff/GetStudentPeriodicAttendance', () => ({
        body: onRoll().map((StudentId) => ({
          Id: 0,
          StudentId,
          Class: 'VII',
          Section: 'A',
          FullName: `Student ${StudentId}`,
          RollNo: String(StudentId),
          IsAbsent: false,
          CheckInTimeKey: null,
          CheckOutTimeKey: null,
          LateComer: false,
        })),
      }))
      .on('POST', 'api/mobile/staff/SavePeriodicAttendance', { body: {} }),
  make: (services) => new StudentPeriodicAttendanceController(services, () => new Date(2024, 5, 10, 9)),
  open: async (screen) => {
    await settled();
    screen.chooseSection(5);
    screen.choosePeriod(2);
    screen.chooseDate('20240611');
    await settled();
    screen.chooseSection(5);
    screen.choosePeriod(2);
    screen.namePeriod('Period 2');
    await screen.load();
  },
  other: async (screen) => {
    screen.choosePeriod(3);
    await screen.load();
  },
  offer: 'Unsaved ticks for VII - A, Period 2 on 11/06/2024 from 08:40',
  edit: (screen) => {
    for (const row of screen.rows) row.IsAbsent = row.StudentId !== 3;
  },
  shown: (screen) => ({
    choices: { sectionId: screen.sectionId, periodId: screen.periodId, date: screen.date },
    values: Object.fromEntries(screen.rows.map((row) => [row.StudentId, row.IsAbsent])),
  }),
  edited: {
    choices: { sectionId: 5, periodId: 2, date: '20240611' },
    values: { 3: false, 4: true, 5: true },
  },
  saved: (body) =>
    Object.fromEntries(
      (body as Array<{ StudentId: number; IsPresent: boolean }>).map((row) => [
        row.StudentId,
        !row.IsPresent,
      ]),
    ),
  saveAction: 'SavePeriodicAttendance',
  savedEdit: true,
};

const marks: Case<StaffExamMarksController> = {
  screen: 'exam marks',
  state: 'staff.exammarks',
  notice: 'Your unsaved marks were kept; check and save again.',
  serve: (server, onRoll) =>
    server
      .on('GET', 'api/mobile/staff/GetExamTypes', {
        body: [
          { Id: 3, Name: 'Unit Test 2' },
          { Id: 4, Name: 'Term 1' },
        ],
      })
      .on('GET', 'api/mobile/staff/GetStudentExamMarks', () => ({
        body: {
          Students: onRoll().map((StudentId) => ({
            StudentId,
            FullName: `Student ${StudentId}`,
            Username: `s${StudentId}`,
            RollNo: String(StudentId),
            SMSContactNumber: '900',
          })),
          ClassExams: [{ Id: 100, SubjectName: 'Maths', MaxMarks: 50 }],
          Marks: [{ Id: 9, StudentId: 4, ClassExamId: 100, Marks: 30, IsAbsent: false }],
        },
      }))
      .on('POST', 'api/mobile/staff/SaveStudentExamMarks', { body: [] }),
  make: (services) => new StaffExamMarksController(services),
  open: async (screen) => {
    screen.chooseSection(5);
    screen.nameSection('VI-B');
    await settled();
    screen.chooseExamType(3);
    await screen.load();
  },
  other: async (screen) => {
    screen.chooseExamType(4);
    await screen.load();
  },
  offer: 'Unsaved marks for VI-B Unit Test 2 from 08:40',
  edit: (screen) => {
    const [, second, third] = screen.cards;
    screen.typeMark(second!, second!.entries[0]!, '21.');
    screen.setAbsent(third!, third!.entries[0]!, true);
  },
  shown: (screen) => ({
    choices: { sectionId: screen.sectionId, examTypeId: screen.examTypeId },
    values: Object.fromEntries(
      screen.cards.map((card) => [
        card.StudentId,
        [card.entries[0]?.Marks, card.entries[0]?.IsAbsent, card.total],
      ]),
    ),
  }),
  edited: {
    choices: { sectionId: 5, examTypeId: 3 },
    values: { 3: [null, false, 0], 4: ['21.', false, 21], 5: [null, true, 0] },
  },
  saved: (body) =>
    Object.fromEntries(
      (body as Array<{ StudentId: number; Marks: unknown; IsAbsent: boolean }>).map((row) => [
        row.StudentId,
        [row.Marks, row.IsAbsent],
      ]),
    ),
  saveAction: 'SaveStudentExamMarks',
  // A mark still being typed is sent finished.
  savedEdit: ['21', false],
};

export const cases = [daily, period, marks] as Array<Case<Screen>>;
