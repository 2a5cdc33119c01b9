import type { ClassExam, ExamMarksStudent, SectionExamMarks, StoredMark } from '../../../core/api/staff';

/** A mark as it travels: the stored number, the typed text of digits, or none. */
export type Mark = number | string | null;

/** One student's mark in one class exam; also an element of the save body. */
export interface MarkEntry {
  Id: number;
  StudentId: number;
  ClassExamId: number;
  ClassExamSubject: string;
  MaxMarks: number;
  IsAbsent: boolean;
  Marks: Mark;
  CreatedBy?: unknown;
  CreatedDate?: unknown;
  LastModifiedBy?: unknown;
  LastModifiedDate?: unknown;
}

/** A copy of the student record with its entries and its running total. */
export type StudentCard = ExamMarksStudent & { entries: MarkEntry[]; total: number };

/** The mark that results from a typed text, and the message box to show, if any. */
export interface MarkCheck {
  mark: Mark;
  message?: string;
}

const decimalMark = /^\d+(\.\d+)?$/;

/** The check that runs at every keystroke in a marks field. */
export function checkTypedMark(typed: string, maxMarks: number): MarkCheck {
  const text = typed.trim();
  if (decimalMark.test(text)) {
    if (Number(text) > maxMarks)
      return { mark: maxMarks, message: `Invalid Marks. Max Marks are ${maxMarks}` };
    return { mark: text };
  }
  if (text === '') return { mark: null };
  return { mark: null, message: 'Invalid number' };
}

function wholePart(mark: Mark): number {
  if (mark === null || mark === '') return 0;
  const value = Math.trunc(Number(mark));
  return Number.isFinite(value) ? value : 0;
}

/** Sum of the whole-number parts of the marks; empty and absent entries add nothing. */
export function totalOf(entries: readonly MarkEntry[]): number {
  return entries.reduce((sum, entry) => (entry.IsAbsent ? sum : sum + wholePart(entry.Marks)), 0);
}

const auditFields = ['CreatedBy', 'CreatedDate', 'LastModifiedBy', 'LastModifiedDate'] as const;

function entryFor(student: ExamMarksStudent, exam: ClassExam, stored: StoredMark | undefined): MarkEntry {
  const entry: MarkEntry = {
    Id: stored?.Id ?? 0,
    StudentId: student.StudentId,
    ClassExamId: exam.Id,
    ClassExamSubject: exam.SubjectName,
    MaxMarks: exam.MaxMarks,
    IsAbsent: stored?.IsAbsent ?? false,
    Marks: stored?.Marks ?? null,
  };
  if (stored) for (const field of auditFields) entry[field] = stored[field];
  return entry;
}

/** One card per student, one entry per class exam; the first stored mark of a pair fills its entry. */
export function buildCards(answer: SectionExamMarks): StudentCard[] {
  const stored = new Map<string, StoredMark>();
  for (const mark of answer.Marks) {
    const key = `${mark.StudentId}:${mark.ClassExamId}`;
    if (!stored.has(key)) stored.set(key, mark);
  }
  return answer.Students.map((student) => {
    const entries = answer.ClassExams.map((exam) =>
      entryFor(student, exam, stored.get(`${student.StudentId}:${exam.Id}`)),
    );
    return { ...student, entries, total: totalOf(entries) };
  });
}

/** Every entry of every card, cards in screen order, entries in class-exam order. */
export function saveBody(cards: readonly StudentCard[]): MarkEntry[] {
  return cards.flatMap((card) => card.entries.map((entry) => ({ ...entry })));
}
