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

/** Digits with an optional point and decimals: a mark, or one still being typed ("12.", "."). */
const markShape = /^\d*\.?\d*$/;
const completeMark = /^\d+(\.\d+)?$/;

/**
 * The check that runs at every keystroke in a marks field. A mark still being typed ("12." on the
 * way to "12.5") is kept as typed; the maximum is checked as soon as the text has a value.
 */
export function checkTypedMark(typed: string, maxMarks: number): MarkCheck {
  const text = typed.trim();
  if (text === '') return { mark: null };
  if (!markShape.test(text)) return { mark: null, message: 'Invalid number' };
  if (text !== '.' && Number(text) > maxMarks)
    return { mark: maxMarks, message: `Invalid Marks. Max Marks are ${maxMarks}` };
  return { mark: text };
}

/** The typed text as a finished mark: "12." is 12, ".5" is 0.5, a lone point is nothing. */
export function finishedText(typed: string): string {
  const text = typed.trim();
  if (text === '.') return '';
  if (text === '' || completeMark.test(text) || !markShape.test(text)) return text;
  return String(Number(text));
}

function finishedMark(mark: Mark): Mark {
  if (typeof mark !== 'string') return mark;
  const text = finishedText(mark);
  return text === '' ? null : text;
}

function valueOf(mark: Mark): number {
  if (mark === null || mark === '') return 0;
  const value = Number(mark);
  return Number.isFinite(value) ? value : 0;
}

/** Sum of the marks as they are (halves included); empty and absent entries add nothing. */
export function totalOf(entries: readonly MarkEntry[]): number {
  const sum = entries.reduce((total, entry) => (entry.IsAbsent ? total : total + valueOf(entry.Marks)), 0);
  // Decimal fractions do not add exactly in binary: 0.1 + 0.2 shows as 0.3.
  return Math.round(sum * 1e6) / 1e6;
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

/** Every entry of every card, cards in screen order, entries in class-exam order, marks finished. */
export function saveBody(cards: readonly StudentCard[]): MarkEntry[] {
  return cards.flatMap((card) =>
    card.entries.map((entry) => ({ ...entry, Marks: finishedMark(entry.Marks) })),
  );
}
