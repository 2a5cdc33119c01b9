// Seed of the staff's records: profiles, the school day's periods, every section's timetable (no
// teacher in two rooms at once), a week of period attendance taken by the demo teacher, and class
// diary entries from ten days ago to tomorrow.

import { addDays, weekdayOf } from '../dates';
import type { DB } from '../db';
import type { SeedBase } from './base';
import { streamFor, type Rng } from './rng';

const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// [start, end] time keys of the eight periods, with the breaks between them left out.
const periodTimes: [number, number][] = [
  [840, 920],
  [920, 1000],
  [1000, 1040],
  [1055, 1135],
  [1135, 1215],
  [1300, 1340],
  [1340, 1420],
  [1420, 1500],
];

function clock(timeKey: number): string {
  const hours = Math.floor(timeKey / 100);
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(timeKey % 100).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

const diaryWork: Record<string, string[]> = {
  English: [
    'Read the lesson aloud and note new words',
    'Write a paragraph on "My Favourite Festival"',
    'Grammar worksheet on tenses',
  ],
  Telugu: [
    'Copy the poem neatly in the notebook',
    'Learn the meanings of the new words',
    'Write five sentences about your school',
  ],
  Hindi: [
    'Read chapter and answer the questions',
    'Learn the poem by heart',
    'Write ten words with their opposites',
  ],
  Mathematics: [
    'Exercise 4.2, questions 1 to 10',
    'Practise the multiplication tables 12 to 15',
    'Solve the worksheet on fractions',
  ],
  Science: [
    'Draw and label the parts of a plant',
    'Read the chapter on light and shadows',
    'Collect three leaves for the activity',
  ],
  'Social Studies': [
    'Mark the rivers of India on the outline map',
    'Answer the questions at the end of the chapter',
    'Prepare notes on the Mauryan empire',
  ],
  'Computer Science': [
    'Type the given paragraph in a word processor',
    'Learn the parts of a computer',
    'Draw a flowchart for making tea',
  ],
  'Environmental Studies': [
    'Observe the birds near your home and list them',
    'Bring an empty bottle for the plant activity',
    'Draw the water cycle',
  ],
  'Physical Education': [
    'Come in the sports uniform',
    'Practise skipping for ten minutes',
    'Bring the house badge',
  ],
  'Art and Craft': [
    'Bring coloured paper and glue',
    'Finish the drawing of the village scene',
    'Make a greeting card',
  ],
};

interface SlotRow {
  sectionId: number;
  staffId: number;
  subjectId: number | null;
  subjectName: string | null;
  isClassTeacher: number;
}

export function seedStaffArea(db: DB, base: SeedBase): void {
  const insert = (sql: string, ...values: unknown[]): number =>
    Number(db.prepare(sql).run(...values).lastInsertRowid);
  seedStaffProfiles(db, streamFor('staff-profiles'), base);

  dayNames.forEach((name, index) =>
    insert('INSERT INTO day_types (id, name) VALUES (?, ?)', index + 1, name),
  );
  const periodIds = periodTimes.map(([start, end], index) =>
    insert(
      'INSERT INTO periods (name, description, start_time_key, end_time_key, sort_order) VALUES (?, ?, ?, ?, ?)',
      `Period ${index + 1}`,
      `${clock(start)} - ${clock(end)}`,
      start,
      end,
      index + 1,
    ),
  );
  for (const yearId of [base.yearIds.previous, base.yearIds.current])
    seedTimetable(db, streamFor('timetable', yearId), yearId, periodIds);
  seedPeriodAttendance(db, base, periodIds);
  seedDiary(db, base);
}

function seedStaffProfiles(db: DB, rng: Rng, base: SeedBase): void {
  const statement = db.prepare(
    `INSERT INTO staff_profiles (staff_id, health_allergies, additional_information, sms_contact_number2, other_contact_number,
       address, staff_type, service_type, period_of_contract, work_experience) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const staffId of base.staffIds) {
    const permanent = rng.chance(0.75);
    statement.run(
      staffId,
      rng.pick(['None', 'None', 'None', 'Dust allergy']),
      rng.chance(0.2)
        ? rng.pick(['NCC officer', 'In charge of the science lab', 'Coordinator of the literary club'])
        : '',
      `9${String(rng.int(0, 999_999_999)).padStart(9, '0')}`,
      '',
      `${rng.int(1, 480)}-${rng.int(1, 99)}, ${rng.pick(['Nallagandla', 'Gachibowli', 'Kondapur', 'Miyapur', 'Tellapur'])}, Hyderabad`,
      'Teaching',
      permanent ? 'Permanent' : 'Contract',
      permanent ? '' : `${rng.int(1, 3)} years`,
      `${rng.int(2, 22)} years`,
    );
  }
}

/**
 * Mondays to Saturdays, eight periods: the class teacher takes the first period, the other periods
 * go round the section's subjects, and no teacher is given two sections in the same period.
 */
function seedTimetable(db: DB, rng: Rng, yearId: number, periodIds: number[]): void {
  const rows = db
    .prepare(
      `SELECT ss.section_id AS sectionId, ss.staff_id AS staffId, ss.subject_id AS subjectId, sb.name AS subjectName,
              ss.is_class_teacher AS isClassTeacher
         FROM staff_sections ss LEFT JOIN subjects sb ON sb.id = ss.subject_id
        WHERE ss.academic_year_id = ? ORDER BY ss.section_id, ss.id`,
    )
    .all(yearId) as SlotRow[];
  const bySection = new Map<number, SlotRow[]>();
  for (const row of rows) bySection.set(row.sectionId, [...(bySection.get(row.sectionId) ?? []), row]);
  const statement = db.prepare(
    'INSERT INTO timetable_entries (academic_year_id, section_id, day_type_id, period_id, subject_id, staff_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let dayType = 2; dayType <= 7; dayType++) {
    const busy = new Set<string>();
    const given = new Map<string, number>();
    periodIds.forEach((periodId, periodIndex) => {
      for (const [sectionId, slots] of bySection) {
        const classTeacher = slots.find((slot) => slot.isClassTeacher === 1);
        const free = slots.filter((slot) => !busy.has(`${slot.staffId}:${periodId}`));
        const count = (slot: SlotRow) => given.get(`${sectionId}:${slot.subjectId}`) ?? 0;
        const choice =
          periodIndex === 0 && classTeacher && free.includes(classTeacher)
            ? classTeacher
            : rng.shuffle(free).sort((a, b) => count(a) - count(b))[0];
        if (!choice) continue;
        busy.add(`${choice.staffId}:${periodId}`);
        given.set(`${sectionId}:${choice.subjectId}`, count(choice) + 1);
        statement.run(yearId, sectionId, dayType, periodId, choice.subjectId, choice.staffId);
      }
    });
  }
}

/** The year a day falls in. */
const yearOfDay = (base: SeedBase, day: number): number =>
  day >= base.yearStartKey ? base.yearIds.current : base.yearIds.previous;

/** The demo teacher's periods of the last five school days, marked. */
function seedPeriodAttendance(db: DB, base: SeedBase, periodIds: number[]): void {
  const staffId: unknown = db
    .prepare('SELECT id FROM staff WHERE user_id = ?')
    .pluck()
    .get(base.userIds.teacher);
  if (typeof staffId !== 'number') return;
  const periods = db.prepare(
    'SELECT section_id AS sectionId, period_id AS periodId FROM timetable_entries WHERE staff_id = ? AND academic_year_id = ? AND day_type_id = ?',
  );
  const students = db
    .prepare('SELECT student_id FROM student_enrolments WHERE section_id = ? AND academic_year_id = ?')
    .pluck();
  const times = new Map<number, [number, number]>(
    periodIds.map((id, index) => [id, periodTimes[index] ?? [0, 0]]),
  );
  const statement = db.prepare(
    `INSERT INTO period_attendance (student_id, academic_year_id, period_id, date_key, is_absent, check_in_time_key,
       check_out_time_key, late_comer, marked_by_user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let day = addDays(base.todayKey, -1);
  for (let marked = 0; marked < 5; day = addDays(day, -1)) {
    if (weekdayOf(day) === 0) continue;
    marked += 1;
    const yearId = yearOfDay(base, day);
    const rng = streamFor('period-attendance', day);
    for (const { sectionId, periodId } of periods.all(staffId, yearId, weekdayOf(day) + 1) as {
      sectionId: number;
      periodId: number;
    }[]) {
      const [start, end] = times.get(periodId) ?? [0, 0];
      for (const studentId of students.all(sectionId, yearId)) {
        const absent = rng.chance(0.05);
        const late = !absent && rng.chance(0.04);
        statement.run(
          studentId,
          yearId,
          periodId,
          day,
          absent ? 1 : 0,
          absent ? null : late ? start + 7 : start,
          absent ? null : end,
          late ? 1 : 0,
          base.userIds.teacher,
        );
      }
    }
  }
}

/**
 * Diary entries of every section from ten days ago to tomorrow (not on Sundays), written by the
 * subject's teacher; each section's day is drawn from a stream of that section and day.
 */
function seedDiary(db: DB, base: SeedBase): void {
  const lessons = db.prepare(
    `SELECT t.section_id AS sectionId, t.subject_id AS subjectId, sb.name AS subjectName, sf.user_id AS userId
       FROM timetable_entries t JOIN subjects sb ON sb.id = t.subject_id JOIN staff sf ON sf.id = t.staff_id
      WHERE t.academic_year_id = ? AND t.day_type_id = ? ORDER BY t.section_id, t.period_id`,
  );
  const statement = db.prepare(
    `INSERT INTO diary_entries (academic_year_id, section_id, subject_id, diary_date_key, task, description, remarks,
       is_active, created_by_user_id, sms_sent) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  for (let back = 10; back >= -1; back--) {
    const day = addDays(base.todayKey, -back);
    if (weekdayOf(day) === 0 || day > base.yearEndKey) continue;
    const yearId = yearOfDay(base, day);
    const rows = lessons.all(yearId, weekdayOf(day) + 1) as {
      sectionId: number;
      subjectId: number;
      subjectName: string;
      userId: number;
    }[];
    const bySection = new Map<number, typeof rows>();
    for (const row of rows) bySection.set(row.sectionId, [...(bySection.get(row.sectionId) ?? []), row]);
    for (const [sectionId, sectionLessons] of bySection) {
      const rng = streamFor('diary', sectionId, day);
      const distinct = [...new Map(sectionLessons.map((row) => [row.subjectId, row])).values()];
      for (const lesson of rng.shuffle(distinct).slice(0, rng.int(1, 2))) {
        const work = diaryWork[lesson.subjectName] ?? ['Revise today’s lesson'];
        statement.run(
          yearId,
          sectionId,
          lesson.subjectId,
          day,
          rng.pick(work),
          rng.pick([
            'Complete in the homework notebook.',
            'To be shown in the next class.',
            'Parents are requested to check.',
          ]),
          rng.pick(['', '', 'Well done in class today.', 'Bring the notebook tomorrow.']),
          lesson.userId,
          back > 0 ? 1 : 0,
        );
      }
    }
  }
}
