// Seed of the students' records: profiles, a term's daily attendance up to today, exams with marks
// and grading scales, fee statements with payments and balances, library books, hostel rooms and
// the school buses (routes with stops around the school, vehicles, notifications).
//
// Large data for benchmarks: with the environment setting SEED_LARGE=1 the demo teacher's
// class-teacher section is filled up to 200 students, the other section of that class they teach up
// to 60, and an extra exam type ("Unit Test 2") of 8 subjects is added for that class with marks for
// the 60. Without it the demo stays the size of a real school.

import { addDays, weekdayOf } from '../dates';
import type { DB } from '../db';
import { boyNames, fatherNames, girlNames, localities, motherNames, qualifications, surnames } from './names';
import { streamFor, type Rng } from './rng';
import type { SeedBase } from './base';

/**
 * Both sizes are targets for the section as a whole, not numbers of students to add: fillSection
 * counts who is already enrolled and makes up the difference.
 */
const largeSectionSize = 200;
const largeExamStudents = 60;

interface SectionOfClass {
  classId: number;
  sectionId: number;
}

/** SEED_LARGE: the demo teacher's class-teacher section, and the other section of its class they teach. */
function largeSections(db: DB, base: SeedBase): { roll: SectionOfClass; marks: SectionOfClass } | undefined {
  // A teacher can have several staff_sections rows for one section, for instance one per subject.
  // Grouping by section folds them into one row, and MAX keeps the class-teacher flag if at least
  // one of them has it. The order by id makes the two find calls below pick the same sections on
  // every run.
  const sections = db
    .prepare(
      `SELECT s.class_id AS classId, s.id AS sectionId, MAX(ss.is_class_teacher) AS classTeacher
         FROM staff_sections ss JOIN staff sf ON sf.id = ss.staff_id JOIN sections s ON s.id = ss.section_id
        WHERE sf.user_id = ? AND ss.academic_year_id = ? GROUP BY s.id ORDER BY s.id`,
    )
    .all(base.userIds.teacher, base.yearIds.current) as (SectionOfClass & { classTeacher: number })[];
  const roll = sections.find((section) => section.classTeacher === 1);
  // When no class-teacher section was found, roll?.classId is undefined and matches no row, so
  // marks is undefined too and the function returns undefined. Callers then skip the large data
  // altogether; there is no half-filled case.
  const marks = sections.find((section) => section.classId === roll?.classId && section !== roll);
  return roll && marks
    ? {
        roll: { classId: roll.classId, sectionId: roll.sectionId },
        marks: { classId: marks.classId, sectionId: marks.sectionId },
      }
    : undefined;
}

// The school stands at the map's default centre (Nallagandla, Hyderabad).
const school = { name: 'Orbelle Public School', latitude: 17.448632, longitude: 78.3569 };

/**
 * One enrolment row, so a student enrolled in two academic years appears twice with the same
 * studentId. classIndex is the class's sort_order less one, which makes the lowest class 0 if
 * sort_order starts at 1; fees and hostel places depend on it.
 */
interface Enrolment {
  studentId: number;
  userId: number;
  yearId: number;
  sectionId: number;
  classId: number;
  classIndex: number;
  gender: string;
}

/**
 * Runs one INSERT and returns the new row's id, which the seeders pass on as a foreign key.
 */
type Insert = (sql: string, ...values: unknown[]) => number;

/**
 * The order of steps matters. Large sections are filled before the enrolments are read, so the
 * added students also get attendance, marks, fees and books. The hostel comes before transport
 * because hostellers take no bus, and transport before fees because its riders are charged the
 * transport fee.
 */
export function seedStudentArea(db: DB, base: SeedBase): void {
  // Prepares the statement anew on each call, which is acceptable for single rows whose id is
  // needed. The loops that write many rows prepare their statement once instead.
  const insert: Insert = (sql, ...values) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const large = process.env.SEED_LARGE === '1' ? largeSections(db, base) : undefined;
  if (large) {
    const rng = streamFor('large-students');
    // The count returned here is the starting point of the second call. If the first section
    // already has 30 students, 170 are added, and the second section's first new student is number
    // 171, so usernames and admission numbers don't clash between the two.
    const added = fillSection(db, rng, base, insert, large.roll.sectionId, largeSectionSize, 0);
    fillSection(db, rng, base, insert, large.marks.sectionId, largeExamStudents, added);
  }

  // The ordering is part of the seed's repeatability. Exams, hostel and riders each draw from one
  // stream shared by many students, and the fees use the row's position, so a different row order
  // would hand the same draws to different students.
  const enrolments = db
    .prepare(
      `SELECT e.student_id AS studentId, st.user_id AS userId, e.academic_year_id AS yearId, e.section_id AS sectionId,
              s.class_id AS classId, c.sort_order - 1 AS classIndex, st.gender AS gender
         FROM student_enrolments e JOIN students st ON st.id = e.student_id
         JOIN sections s ON s.id = e.section_id JOIN classes c ON c.id = s.class_id
        ORDER BY e.academic_year_id, e.student_id`,
    )
    .all() as Enrolment[];
  // Hostel, transport, fees and books are seeded for the current year only; attendance and exams
  // receive the enrolments of both years.
  const current = enrolments.filter((row) => row.yearId === base.yearIds.current);
  // The type filter narrows the untyped plucked values to numbers and drops a null key.
  const holidays = new Set(
    db
      .prepare('SELECT holiday_date_key FROM holidays')
      .pluck()
      .all()
      .filter((key): key is number => typeof key === 'number'),
  );
  // Weekday 0 and holidays are the days without school; weekday 6 counts as a school day.
  // Attendance and exam dates share this test, so no exam is set on a day for which attendance is
  // left out.
  const isSchoolDay = (key: number): boolean => weekdayOf(key) !== 0 && !holidays.has(key);
  // Holds user ids, whereas the sets of hostellers and bus riders hold student ids. A demo account
  // that is missing puts undefined in the set, which matches no enrolment because userId is a
  // number.
  const featured = new Set([base.userIds.parent, base.userIds.parentSibling, base.userIds.studentNoBus]);

  seedProfiles(db, streamFor('profiles'), base);
  seedAttendance(db, base, enrolments, isSchoolDay, featured);
  seedExams(db, streamFor('exams'), base, enrolments, isSchoolDay);
  const hostellers = seedHostel(db, streamFor('hostel'), base, current, featured, insert);
  const busFees = seedTransport(db, base, current, hostellers, featured, insert);
  seedFees(db, base, current, busFees, featured, insert);
  seedBooks(db, base, current, featured, insert);
}

/**
 * SEED_LARGE: a section filled up to `size` students; `added` counts the students made so far, so
 * that their names and admission numbers stay unique. Returns the new count.
 */
function fillSection(
  db: DB,
  rng: Rng,
  base: SeedBase,
  insert: Insert,
  sectionId: number,
  size: number,
  added: number,
): number {
  // Students already enrolled count towards the size. With 28 present and a size of 200, n runs
  // from 29 to 200 and 172 are made; with the section already full the loop doesn't run and
  // `added` comes back unchanged.
  const count = Number(
    db
      .prepare('SELECT COUNT(*) FROM student_enrolments WHERE section_id = ? AND academic_year_id = ?')
      .pluck()
      .get(sectionId, base.yearIds.current),
  );
  // Two counters run side by side: n is the place in this section and becomes the roll number,
  // while `made` goes on across sections and keeps the unique fields unique.
  for (let n = count + 1; n <= size; n++) {
    const made = ++added;
    const female = rng.chance(0.5);
    const first = rng.pick(female ? girlNames : boyNames);
    const last = rng.pick(surnames);
    // Padding keeps the number at ten digits for small draws: 4521 becomes 9000004521. The
    // student's user and the family get the same number.
    const phone = `9${String(rng.int(0, 999_999_999)).padStart(9, '0')}`;
    // Names are drawn from short lists and can repeat, so the running number in the username is
    // what tells two students of the same name apart. The password hash stays NULL for these
    // users.
    const userId = insert(
      `INSERT INTO users (username, password_hash, system_role_id, permissions, full_name, mobile_number)
       VALUES (?, NULL, 1, '310,311', ?, ?)`,
      `large.${made}.${first}.${last}`.toLowerCase(),
      `${first} ${last}`,
      phone,
    );
    // Each added student gets a family of their own, so there are no siblings among them. That
    // matters later, where bus routes are shared by family id.
    const familyId = insert(
      'INSERT INTO families (father_name, mother_name, guardian_name, mobile_number, address) VALUES (?, ?, ?, ?, ?)',
      `${rng.pick(fatherNames)} ${last}`,
      `${rng.pick(motherNames)} ${last}`,
      `${rng.pick(fatherNames)} ${last}`,
      phone,
      `${rng.int(1, 480)}, ${rng.pick(localities)}, Hyderabad`,
    );
    const studentId = insert(
      `INSERT INTO students (user_id, family_id, admission_number, first_name, last_name, gender, admission_date_key)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      userId,
      familyId,
      `ORBL${String(made).padStart(5, '0')}`,
      first,
      last,
      female ? 'Female' : 'Male',
      base.todayKey,
    );
    insert(
      'INSERT INTO student_enrolments (student_id, academic_year_id, section_id, roll_number) VALUES (?, ?, ?, ?)',
      studentId,
      base.yearIds.current,
      sectionId,
      String(n),
    );
    // Appends to the caller's own array, from which seedProfiles takes its students; without this
    // the added ones would have no profile. Appending at the end also leaves the profile draws of
    // the students before them unchanged.
    base.studentIds.push(studentId);
  }
  return added;
}

/**
 * All students share one stream, drawn in the order of base.studentIds. Adding, removing or moving
 * a draw therefore changes the values of everything drawn after it, for this student and for those
 * that follow.
 */
function seedProfiles(db: DB, rng: Rng, base: SeedBase): void {
  const statement = db.prepare(
    `INSERT INTO student_profiles (student_id, religion, caste, aadhar_number, health_allergies, additional_information,
       sms_contact_number2, other_contact_number, father_qualification, father_occupation, mother_qualification,
       mother_occupation, previous_school_name, previous_class_name, previous_school_place, reference)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const occupations = [
    'Software Engineer',
    'Business',
    'Government Employee',
    'Doctor',
    'Teacher',
    'Banker',
    'Farmer',
    'Accountant',
  ];
  const phone = (): string => `9${String(rng.int(0, 999_999_999)).padStart(9, '0')}`;
  for (const studentId of base.studentIds) {
    // Decided once and used for three columns, so that the previous school, class and place are
    // either all filled or all empty.
    const transferred = rng.chance(0.3);
    // The arguments must stay in the order of the sixteen columns above, and they are also the
    // order of the draws. Entries repeated in a list, such as 'None' or 'Homemaker', are there to
    // weigh the pick.
    statement.run(
      studentId,
      rng.pick(['Hindu', 'Hindu', 'Hindu', 'Hindu', 'Muslim', 'Christian', 'Sikh']),
      rng.pick(['OC', 'BC-A', 'BC-B', 'BC-D', 'SC', 'ST']),
      `${rng.int(2000, 9999)} ${rng.int(1000, 9999)} ${rng.int(1000, 9999)}`,
      rng.pick(['None', 'None', 'None', 'Dust allergy', 'Peanut allergy', 'Asthma (carries an inhaler)']),
      rng.chance(0.2)
        ? rng.pick([
            'Wears spectacles',
            'Left-handed',
            'Member of the school band',
            'State-level chess player',
          ])
        : '',
      phone(),
      rng.chance(0.3) ? phone() : '',
      rng.pick(qualifications.map((q) => q.replace(', B.Ed.', '')).concat(['B.Tech.', 'MBA', 'B.Com.'])),
      rng.pick(occupations),
      rng.pick(['B.A.', 'B.Sc.', 'M.A.', 'B.Com.', 'MBA', 'Intermediate']),
      rng.pick([...occupations, 'Homemaker', 'Homemaker']),
      transferred
        ? rng.pick([
            'Sri Chaitanya School',
            'Delhi Public School',
            'Kendriya Vidyalaya',
            'Johnson Grammar School',
          ])
        : '',
      transferred ? rng.pick(['I', 'II', 'III', 'IV', 'V']) : '',
      transferred ? rng.pick(localities) : '',
      rng.chance(0.15) ? 'Referred by an existing parent' : '',
    );
  }
}

/** The featured children's day, by school days back from today: the same pattern on every date. */
export function featuredAttendance(schoolDaysBack: number): { morning: boolean; afternoon: boolean } {
  // True means absent. Counting starts at 0 for the latest school day, so 4 and 17 are whole days
  // away, 9 is a missed afternoon after a morning at school, and other numbers mean full
  // attendance.
  const wholeDay = schoolDaysBack === 4 || schoolDaysBack === 17;
  return { morning: wholeDay, afternoon: wholeDay || schoolDaysBack === 9 };
}

/**
 * Daily attendance of the last 100 days, school days only, each day in the academic year it falls
 * in. Every student's day is drawn from a stream of that student and day, so it stays the same
 * whatever today is; the featured children follow a fixed pattern.
 */
function seedAttendance(
  db: DB,
  base: SeedBase,
  enrolments: Enrolment[],
  isSchoolDay: (key: number) => boolean,
  featured: Set<number | undefined>,
): void {
  const statement = db.prepare(
    `INSERT INTO daily_attendance (student_id, academic_year_id, date_key, morning_absent, afternoon_absent,
       check_in_time_key, check_out_time_key) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Filled from the newest day to the oldest, so a day's index is the number of school days back
  // that featuredAttendance expects.
  const days: number[] = [];
  // n counts calendar days, today included, so the list holds fewer than 100 entries once weekday
  // 0 and the holidays are left out.
  for (let key = base.todayKey, n = 0; n < 100; key = addDays(key, -1), n++) {
    if (isSchoolDay(key)) days.push(key);
  }
  for (const { studentId, userId, yearId } of enrolments) {
    const inCurrentYear = yearId === base.yearIds.current;
    // The rate comes from a stream of the student alone, so it is the same on every day and in
    // both years: a child who is often absent stays so throughout.
    const absenceRate = streamFor('absence-rate', studentId).pick([0.02, 0.04, 0.06, 0.12]);
    days.forEach((day, back) => {
      // The comparison with >= is evaluated first, and its result is then compared with
      // inCurrentYear. Days from the year's start on go to the current enrolment and earlier days
      // to the other one, so a student with both gets one row a day. Returning early leaves `back`
      // untouched: it still counts from today and not from the start of a year.
      if (day >= base.yearStartKey !== inCurrentYear) return;
      const rng = streamFor('attendance', studentId, day);
      const { morning, afternoon } = featured.has(userId)
        ? featuredAttendance(back)
        : (() => {
            // The afternoon depends on the morning. At a rate of 0.12, 12 in 100 mornings are
            // missed and 80 in 100 of those children stay away in the afternoon too; a child who
            // came in the morning misses the afternoon at a third of the rate, 0.04.
            const morningAbsent = rng.chance(absenceRate);
            return {
              morning: morningAbsent,
              afternoon: morningAbsent ? rng.chance(0.8) : rng.chance(absenceRate / 3),
            };
          })();
      // Times are numbers in the form HHMM, so 800 plus 5 to 29 is 8:05 to 8:29. The drawn part
      // has to stay below 60, or the result would not be a time of day.
      const checkIn = morning ? null : 800 + rng.int(5, 29);
      // Three cases: present in the afternoon, out between 15:30 and 15:44; only the afternoon
      // missed, out at midday between 12:30 and 12:45; the whole day missed, no time at all.
      const checkOut = afternoon ? (morning ? null : 1230 + rng.int(0, 15)) : 1530 + rng.int(0, 14);
      statement.run(studentId, yearId, day, morning ? 1 : 0, afternoon ? 1 : 0, checkIn, checkOut);
    });
  }
}

/**
 * One exam type of a year together with its timetable. Dates are date keys such as 20250314 and
 * times are HHMM numbers such as 930.
 */
interface ExamPlan {
  name: string;
  /** First day of the exams (a date key); one subject a school day from then on. */
  start: number;
  maxMarks: number;
  startKey: number;
  endKey: number;
  /**
   * False writes the timetable alone, for an exam that is still to come.
   */
  marked: boolean;
  /** Limits the exam to one section's class, a number of its subjects and of the section's students (the large data set). */
  only?: { classId: number; sectionId: number; subjects: number; students: number };
}

/**
 * Each entry is the lowest percentage of the band, the grade and its points. The list has to run
 * from high to low, since its index becomes the sort order, and the last band starts at 0 so that
 * no percentage falls below the scale.
 */
const gradeBands: [number, string, number][] = [
  [91, 'A1', 10],
  [81, 'A2', 9],
  [71, 'B1', 8],
  [61, 'B2', 7],
  [51, 'C1', 6],
  [41, 'C2', 5],
  [33, 'D', 4],
  [0, 'E', 0],
];

function seedExams(
  db: DB,
  rng: Rng,
  base: SeedBase,
  enrolments: Enrolment[],
  isSchoolDay: (key: number) => boolean,
): void {
  const insert = (sql: string, ...values: unknown[]): number =>
    Number(db.prepare(sql).run(...values).lastInsertRowid);
  // Sections of one class share subjects, hence DISTINCT, and staff rows without a subject are
  // left out. The order is needed because it decides which subject is examined on which day and
  // which ones a limited exam keeps.
  const subjectsOf = db.prepare(
    `SELECT DISTINCT ss.subject_id FROM staff_sections ss JOIN sections s ON s.id = ss.section_id
      WHERE s.class_id = ? AND ss.academic_year_id = ? AND ss.subject_id IS NOT NULL ORDER BY ss.subject_id`,
  );
  const classIds = [...new Set(enrolments.map((row) => row.classId))];
  // A student's level, from 0.45 up to 0.95 of full marks, shared by all their exams so that
  // results look consistent. A student enrolled in both years is drawn twice; the later row's
  // value replaces the first and serves both years.
  const ability = new Map(enrolments.map((row) => [row.studentId, 0.45 + rng.next() * 0.5]));
  const markStatement = db.prepare(
    `INSERT INTO exam_marks (class_exam_id, student_id, marks, is_absent, created_by, created_date, last_modified_by, last_modified_date)
     VALUES (?, ?, ?, ?, NULL, ?, NULL, ?)`,
  );
  // Walks forward one calendar day at a time and stops once enough school days are found, so
  // skipped days stretch the timetable instead of shortening it. Three subjects starting on a
  // weekday 6 without holidays fall on weekdays 6, 1 and 2. A count of 0 gives an empty list.
  const schoolDaysFrom = (start: number, count: number): number[] => {
    const days: number[] = [];
    for (let key = start; days.length < count; key = addDays(key, 1)) if (isSchoolDay(key)) days.push(key);
    return days;
  };
  // Finds the same section that was filled earlier, because filling adds students and enrolments
  // but changes no staff_sections row.
  const largeSection = process.env.SEED_LARGE === '1' ? largeSections(db, base)?.marks : undefined;

  const previousEnd = Number(
    db.prepare('SELECT end_date_key FROM academic_years WHERE id = ?').pluck().get(base.yearIds.previous),
  );
  // Keyed by academic year id. The position in each list becomes the exam type's sort order, so an
  // exam's place here is its place in the year. The current year's dates move with today, while
  // the annual examination is tied to the end of the previous year.
  const plans = new Map<number, ExamPlan[]>([
    [
      base.yearIds.previous,
      [
        {
          name: 'Annual Examination',
          start: addDays(previousEnd, -25),
          maxMarks: 100,
          startKey: 930,
          endKey: 1230,
          marked: true,
        },
      ],
    ],
    [
      base.yearIds.current,
      [
        {
          name: 'Unit Test 1',
          start: addDays(base.todayKey, -45),
          maxMarks: 25,
          startKey: 1000,
          endKey: 1100,
          marked: true,
        },
        {
          name: 'Quarterly Examination',
          start: addDays(base.todayKey, -21),
          maxMarks: 100,
          startKey: 930,
          endKey: 1230,
          marked: true,
        },
        ...(largeSection !== undefined
          ? [
              {
                name: 'Unit Test 2',
                start: addDays(base.todayKey, -7),
                maxMarks: 25,
                startKey: 1000,
                endKey: 1100,
                marked: true,
                only: { ...largeSection, subjects: 8, students: largeExamStudents },
              },
            ]
          : []),
        {
          name: 'Half Yearly Examination',
          start: addDays(base.todayKey, 14),
          maxMarks: 100,
          startKey: 930,
          endKey: 1230,
          marked: false,
        },
      ],
    ],
  ]);

  for (const [yearId, exams] of plans) {
    // Each year gets a grading scale of its own with the same bands, and the loop over class
    // subjects below ties every subject of a class to it.
    const scaleId = insert(
      'INSERT INTO grade_scales (academic_year_id, name) VALUES (?, ?)',
      yearId,
      'Nine-point scale',
    );
    gradeBands.forEach(([minimum, grade, points], index) =>
      insert(
        'INSERT INTO grade_bands (grade_scale_id, sort_order, minimum_percentage, grade, points) VALUES (?, ?, ?, ?, ?)',
        scaleId,
        index + 1,
        minimum,
        grade,
        points,
      ),
    );
    // Subjects are read from the current year's staff for both years, so the previous year's
    // examination has the same subjects as this year's. A class without any gets an empty list and
    // therefore no exams.
    const classSubjects = new Map(
      classIds.map((classId) => [
        classId,
        subjectsOf
          .pluck()
          .all(classId, base.yearIds.current)
          .filter((id): id is number => typeof id === 'number'),
      ]),
    );
    for (const [classId, subjects] of classSubjects) {
      for (const subjectId of subjects) {
        insert(
          'INSERT INTO subject_grade_scales (grade_scale_id, class_id, subject_id) VALUES (?, ?, ?)',
          scaleId,
          classId,
          subjectId,
        );
      }
    }
    exams.forEach((plan, order) => {
      const examTypeId = insert(
        'INSERT INTO exam_types (academic_year_id, name, sort_order) VALUES (?, ?, ?)',
        yearId,
        plan.name,
        order + 1,
      );
      for (const [classId, allSubjects] of classSubjects) {
        // For a limited exam the other classes are passed over, though its exam type is still
        // written once for the year.
        if (plan.only && plan.only.classId !== classId) continue;
        const subjects = plan.only ? allSubjects.slice(0, plan.only.subjects) : allSubjects;
        // One school day per subject. Every class starts counting from the same date, so the
        // classes sit their exams in parallel.
        const days = schoolDaysFrom(plan.start, subjects.length);
        // Keeps the query's order by student id, so a limit of 60 takes the section's 60 lowest
        // ids. Without a limit, slice with an undefined end keeps everyone.
        const sitting = enrolments
          .filter((row) => row.yearId === yearId && row.classId === classId)
          .filter((row) => !plan.only || row.sectionId === plan.only.sectionId)
          .slice(0, plan.only ? plan.only.students : undefined);
        subjects.forEach((subjectId, index) => {
          // The exam belongs to a class and a subject, not to a section, so students of all its
          // sections get their marks against the same row.
          const classExamId = insert(
            `INSERT INTO class_exams (exam_type_id, class_id, subject_id, exam_date_key, start_time_key, end_time_key, max_marks)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            examTypeId,
            classId,
            subjectId,
            days[index] ?? base.todayKey,
            plan.startKey,
            plan.endKey,
            plan.maxMarks,
          );
          if (!plan.marked) return;
          // Turns the date key into an ISO timestamp on the day of the exam: 20250314 becomes
          // 2025-03-14T16:00:00.000Z.
          const stamp = `${String(days[index] ?? base.todayKey).replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3')}T16:00:00.000Z`;
          for (const { studentId } of sitting) {
            const absent = rng.chance(0.03);
            // The student's level moves by up to 0.15 either way and is held between 0.1 and 1. A
            // level of 0.9 with a swing of 0.12 would come to 1.02 and is cut to 1, so marks can't
            // exceed the maximum.
            const share = Math.min(
              1,
              Math.max(0.1, (ability.get(studentId) ?? 0.6) + (rng.next() - 0.5) * 0.3),
            );
            // Rounds to half marks by doubling, rounding and halving: a share of 0.734 of 25 is
            // 18.35, doubled 36.7, rounded 37, giving 18.5. An absent student gets null and not 0,
            // which would read as a paper without a single mark.
            const marks = absent ? null : Math.round(share * plan.maxMarks * 2) / 2;
            markStatement.run(classExamId, studentId, marks, absent ? 1 : 0, stamp, stamp);
          }
        });
      }
    });
  }
}

/** Hostellers: a few senior students, and the demo student who does not take the bus. */
function seedHostel(
  db: DB,
  rng: Rng,
  base: SeedBase,
  current: Enrolment[],
  featured: Set<number | undefined>,
  insert: Insert,
): Set<number> {
  // The order counts: index 0 is the boys' hostel and 1 the girls', and both the room prefix and
  // the choice of wing rely on it.
  const hostels = [
    insert(
      'INSERT INTO hostels (name, address) VALUES (?, ?)',
      "Krishna Boys' Hostel",
      'Orbelle Campus, Block C, Nallagandla',
    ),
    insert(
      'INSERT INTO hostels (name, address) VALUES (?, ?)',
      "Godavari Girls' Hostel",
      'Orbelle Campus, Block D, Nallagandla',
    ),
  ];
  // Room ids by hostel, numbered K-101 to K-112 and G-101 to G-112.
  const rooms = hostels.map((hostelId, h) =>
    Array.from({ length: 12 }, (_, n) =>
      insert(
        'INSERT INTO hostel_rooms (hostel_id, room_number) VALUES (?, ?)',
        hostelId,
        `${h === 0 ? 'K' : 'G'}-${101 + n}`,
      ),
    ),
  );
  const hostellers = new Set<number>();
  for (const row of current) {
    const demoHosteller = row.userId === base.userIds.studentNoBus;
    // The demo hosteller is tested first because that user is also in the featured set, whose
    // other members are kept out so that they can ride the bus. Everyone else needs a classIndex
    // of at least 7 and then a 12 in 100 chance; lower classes use up no draw.
    if (!demoHosteller && (featured.has(row.userId) || !(row.classIndex >= 7 && rng.chance(0.12)))) continue;
    const wing = rooms[/^f/i.test(row.gender) ? 1 : 0] ?? [];
    // The demo student gets the first room of the wing without a draw, so the room is the same on
    // every run.
    const room = demoHosteller ? wing[0] : rng.pick(wing);
    insert(
      'INSERT INTO hostel_allocations (student_id, academic_year_id, hostel_room_id) VALUES (?, ?, ?)',
      row.studentId,
      row.yearId,
      room,
    );
    // Student ids, the form in which seedTransport looks them up.
    hostellers.add(row.studentId);
  }
  return hostellers;
}

/**
 * The number is the direction from the school in degrees, clockwise from north: 0 would be due
 * north and 90 due east. The position in the list gives the route its number and its bus.
 */
const routePlans: [string, number][] = [
  ['Gachibowli', 110],
  ['Kondapur', 60],
  ['Miyapur', 10],
  ['Lingampally', 300],
  ['Manikonda', 160],
  ['Kukatpally', 35],
];
/** The demo family's bus: the route of this locality, from this stop. */
export const featuredBus = { locality: 'Kondapur', stop: 'Kondapur X Roads', stopIndex: 3 };

/**
 * Nine suffixes, or eight on the demo route, where 'X Roads' is taken out. A route draws at most
 * eight stops, so no suffix repeats within it; a longer route would need more of them.
 */
const stopSuffixes = [
  'Main Road',
  'Bus Stop',
  'Circle',
  'X Roads',
  'Colony',
  'Metro Station',
  'Junction',
  'Temple',
  'Market',
];

/**
 * Routes from six localities to the school, their buses and the day's notifications; most students
 * take a bus (not hostellers, not the demo student without a bus). Returns who pays a transport fee.
 */
function seedTransport(
  db: DB,
  base: SeedBase,
  current: Enrolment[],
  hostellers: Set<number>,
  featured: Set<number | undefined>,
  insert: Insert,
): Set<number> {
  const routes = routePlans.map(([locality, bearing], index) => {
    // Each route has a stream named after its locality, so changing one route's draws leaves the
    // stops of the others as they are.
    const rng = streamFor('route', locality);
    const routeId = insert(
      'INSERT INTO transport_routes (name) VALUES (?)',
      `Route ${index + 1} - ${locality}`,
    );
    // At least six stops, which guarantees that the demo family's stop at index 3 exists.
    const stopCount = rng.int(6, 8);
    const reachKm = 6 + rng.next() * 4;
    const radians = (bearing * Math.PI) / 180;
    const stops: number[] = [];
    const isFeatured = locality === featuredBus.locality;
    // The demo family's stop is named as the demo describes it, and no other stop of its route shares the name.
    const suffixes = rng.shuffle(stopSuffixes.filter((suffix) => !isFeatured || suffix !== 'X Roads'));
    // The distance shrinks in equal steps: with a reach of 8 km and 8 stops they lie 8, 7 and so
    // on down to 1 km out. The loop doesn't reach distance 0, and the school itself is inserted
    // after it.
    for (let n = 0; n < stopCount; n++) {
      // From the far end of the route towards the school, with a little wobble off the straight line.
      const km = reachKm * (1 - n / stopCount);
      const wobble = (rng.next() - 0.5) * 0.6;
      // Converts kilometres to degrees: about 111 km to a degree of latitude, and about 106 to a
      // degree of longitude this far from the equator. A stop 8 km out at a bearing of 60 lies 4
      // km north, or 0.036 degrees, and 6.9 km east, or 0.065 degrees, before the wobble.
      const latitude = school.latitude + (km * Math.cos(radians + wobble * 0.1)) / 111 + wobble * 0.004;
      const longitude = school.longitude + (km * Math.sin(radians + wobble * 0.1)) / 106;
      // Even stops carry the route's own locality and odd ones a drawn one. The name is composed
      // even where the depot or the demo stop replaces it.
      const drawnName = `${n % 2 === 0 ? locality : rng.pick(localities)} ${suffixes[n % suffixes.length] ?? 'Stop'}`;
      const name =
        n === 0
          ? `${locality} Depot`
          : isFeatured && n === featuredBus.stopIndex
            ? featuredBus.stop
            : drawnName;
      stops.push(
        insert(
          'INSERT INTO bus_stops (route_id, name, latitude, longitude, sort_order) VALUES (?, ?, ?, ?, ?)',
          routeId,
          name,
          Math.round(latitude * 1e6) / 1e6,
          Math.round(longitude * 1e6) / 1e6,
          n + 1,
        ),
      );
    }
    // The last stop of every route. Its id is not added to `stops`, so no student can be assigned
    // to board at the school.
    insert(
      'INSERT INTO bus_stops (route_id, name, latitude, longitude, sort_order) VALUES (?, ?, ?, ?, ?)',
      routeId,
      school.name,
      school.latitude,
      school.longitude,
      stopCount + 1,
    );
    return { routeId, stops, locality };
  });
  const rng = streamFor('vehicles');
  const driverNames = rng.shuffle(fatherNames);
  // Route id to this year's route_vehicles id, the key that both student assignments and
  // notifications refer to.
  const routeVehicles = new Map<number, number>();
  routes.forEach((route, index) => {
    const vehicleId = insert(
      'INSERT INTO vehicles (name, vehicle_number, driver_name, driver_mobile_number) VALUES (?, ?, ?, ?)',
      `Bus ${index + 1}`,
      `TS 07 UB ${String(rng.int(1000, 9999))}`,
      `${driverNames[index] ?? 'Ramesh'} ${rng.pick(surnames)}`,
      `9${String(rng.int(0, 999_999_999)).padStart(9, '0')}`,
    );
    // The same bus serves the route in both years, with a row for each; only the current year's
    // row is kept for the steps below.
    for (const yearId of [base.yearIds.previous, base.yearIds.current]) {
      const routeVehicleId = insert(
        'INSERT INTO route_vehicles (academic_year_id, route_id, vehicle_id, minutes_per_stop) VALUES (?, ?, ?, ?)',
        yearId,
        route.routeId,
        vehicleId,
        3 + rng.int(0, 2),
      );
      if (yearId === base.yearIds.current) routeVehicles.set(route.routeId, routeVehicleId);
    }
  });
  // A spare bus, on no route this year.
  insert(
    'INSERT INTO vehicles (name, vehicle_number, driver_name) VALUES (?, ?, ?)',
    'Bus 7 (spare)',
    'TS 07 UB 0007',
    'Narsimha Goud',
  );

  const familyRoute = new Map<number, (typeof routes)[number]>();
  const familyOf = db.prepare('SELECT family_id FROM students WHERE id = ?').pluck();
  const riders = new Set<number>();
  const riderRng = streamFor('riders');
  const featuredRoute = routes.find((route) => route.locality === featuredBus.locality);
  const assign = db.prepare(
    'INSERT INTO student_transport (student_id, academic_year_id, route_vehicle_id, bus_stop_id, additional_information) VALUES (?, ?, ?, ?, ?)',
  );
  for (const row of current) {
    // Tested before any draw, so hostellers and the demo student without a bus take nothing from
    // the riders' stream.
    if (row.userId === base.userIds.studentNoBus || hostellers.has(row.studentId)) continue;
    const isFeatured = featured.has(row.userId);
    if (!isFeatured && !riderRng.chance(0.7)) continue;
    // Brothers and sisters ride the same bus from the same stop.
    const familyId = Number(familyOf.get(row.studentId));
    // The demo family's route comes first, then the one a brother or sister already has, and only
    // then a new pick. Storing it straight afterwards is what lets the next child of the family
    // find it.
    const route =
      (isFeatured ? featuredRoute : undefined) ?? familyRoute.get(familyId) ?? riderRng.pick(routes);
    familyRoute.set(familyId, route);
    // The stop follows from the family id alone, without a draw, so siblings on the same route get
    // the same one. Family 12 on a route of 8 stops has 84 % 8 = 4, the fifth stop.
    const stop = isFeatured
      ? route.stops[featuredBus.stopIndex]
      : (route.stops[(familyId * 7) % route.stops.length] ?? route.stops[0]);
    assign.run(
      row.studentId,
      row.yearId,
      routeVehicles.get(route.routeId),
      stop,
      !isFeatured && riderRng.chance(0.2)
        ? riderRng.pick([
            'Pick-up 7:10 AM, drop 4:05 PM',
            'Seat near the door (motion sickness)',
            'Drop at the gate only',
          ])
        : null,
    );
    riders.add(row.studentId);
  }

  const note = db.prepare(
    'INSERT INTO transport_notifications (route_vehicle_id, date_key, time_key, type, message) VALUES (?, ?, ?, ?, ?)',
  );
  // The buses of the demo run every day, so that the bus screen has news on any date.
  for (const route of routes) {
    const routeVehicleId = routeVehicles.get(route.routeId);
    // Runs from three days ago to today, so a route's rows are written in order of time. The
    // stream is named by route and day, which gives each day its own times.
    for (let back = 3; back >= 0; back--) {
      const day = addDays(base.todayKey, -back);
      const rng = streamFor('bus-news', route.locality, day);
      note.run(routeVehicleId, day, 650 + rng.int(0, 9), 0, `Bus started from ${route.locality} Depot.`);
      // Today has a delay on every route; each earlier day has one with a chance of 1 in 4. The
      // delay is written with type 1, the start and the arrival with type 0. The HHMM ranges don't
      // overlap, so the three messages stay in order.
      if (back === 0 || rng.chance(0.25)) {
        note.run(
          routeVehicleId,
          day,
          740 + rng.int(0, 15),
          1,
          `Bus is running about ${rng.pick([10, 15, 20])} minutes late due to traffic near ${route.locality}.`,
        );
      }
      note.run(routeVehicleId, day, 825 + rng.int(0, 9), 0, 'Bus reached the school.');
    }
  }
  return riders;
}

/** A term only the demo family owes, past due (at least this many days) and unpaid on every date. */
export const featuredFieldTrip = { term: 'Field Trip', daysOverdue: 12 };

/**
 * The second value is the due date as month and day; seedFees adds the year. The list must stay in
 * order of due date, because the latest term is found by counting.
 */
const feeTerms: [string, string][] = [
  ['Term 1', '0410'],
  ['Term 2', '0810'],
  ['Term 3', '1210'],
];

function seedFees(
  db: DB,
  base: SeedBase,
  current: Enrolment[],
  busRiders: Set<number>,
  featured: Set<number | undefined>,
  insert: Insert,
): void {
  const yearStart = Number(
    db.prepare('SELECT start_date_key FROM academic_years WHERE id = ?').pluck().get(base.yearIds.current),
  );
  const startYear = Math.floor(yearStart / 10_000);
  const terms = feeTerms.map(([name, monthDay], index) => {
    const month = Number(monthDay.slice(0, 2));
    // Months from April on belong to the calendar year in which the academic year starts, earlier
    // ones to the next. For a start in 2025, '0810' gives 20250810, and a term at '0110' would
    // give 20260110.
    const due = (month >= 4 ? startYear : startYear + 1) * 10_000 + Number(monthDay);
    return {
      id: insert(
        'INSERT INTO fee_terms (academic_year_id, name, due_date_key, sort_order) VALUES (?, ?, ?, ?)',
        base.yearIds.current,
        name,
        due,
        index + 1,
      ),
      due,
    };
  });
  // Maps each fee name to its new id. The names used for the fee lines below must match these
  // exactly, or the lookup yields undefined.
  const types = Object.fromEntries(
    [
      'Tuition Fee',
      'Admission and Development Fee',
      'Books and Uniform',
      'Computer Fee',
      'Transport Fee',
      'Examination Fee',
      'Excursion Fee',
    ].map((name) => [name, insert('INSERT INTO fee_types (name) VALUES (?)', name)]),
  );
  // The demo family's field trip fell due days ago and is not paid: overdue on every date. It falls
  // due before the school's last term, so that it is never the school's current term (the widgets').
  const lastTermDue = Math.max(...terms.map((term) => term.due));
  // Takes the earlier of two dates. With today at 20251230 and the last term due on 20251210,
  // twelve days back would be 20251218, so the day before the last term, 20251209, is used
  // instead.
  const fieldTrip = insert(
    'INSERT INTO fee_terms (academic_year_id, name, due_date_key, sort_order) VALUES (?, ?, ?, ?)',
    base.yearIds.current,
    featuredFieldTrip.term,
    Math.min(addDays(base.todayKey, -featuredFieldTrip.daysOverdue), addDays(lastTermDue, -1)),
    terms.length + 1,
  );
  const line = db.prepare(
    'INSERT INTO fee_lines (student_id, fee_term_id, fee_type_id, amount) VALUES (?, ?, ?, ?)',
  );
  const adjust = db.prepare(
    'INSERT INTO fee_adjustments (fee_line_id, adjustment_date_key, amount, reason) VALUES (?, ?, ?, ?)',
  );
  const pay = db.prepare(
    'INSERT INTO fee_payments (student_id, academic_year_id, payment_date_key, receipt_number, amount, comments) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const payLine = db.prepare(
    'INSERT INTO fee_payment_lines (fee_payment_id, fee_line_id, amount) VALUES (?, ?, ?)',
  );
  // Counts payments across all students and goes up only when one is really written, so receipt
  // numbers have no gaps and no repeats.
  let receipt = 0;
  const comments = ['Paid by UPI', 'Cash', 'Online transfer', 'Card payment at the office', 'Cheque'];

  current.forEach((row, rowIndex) => {
    // With a stream per student, one student's concession and payments don't depend on how many
    // draws another one used.
    const rng = streamFor('fees', row.studentId);
    // A few families pay their latest term at the office today, so the day's collection is never empty.
    const paysToday = !featured.has(row.userId) && rowIndex % 50 === 7;
    // Charged in each of the three terms: classIndex 5 pays 9000 + 5 × 1100 = 14500 a term.
    const tuition = 9000 + row.classIndex * 1100;
    // Fee lines are written for every term, including those not yet due; only payments depend on
    // the date. Tuition has to stay the first item, because the concession is applied to the first
    // line of the first term.
    const termLines = terms.map((term, index) => {
      const items: [string, number][] = [['Tuition Fee', tuition]];
      if (index === 0)
        items.push(
          ['Admission and Development Fee', 5000],
          ['Books and Uniform', 4500 + row.classIndex * 300],
        );
      if (index === 0 && row.classIndex >= 2) items.push(['Computer Fee', 2400]);
      if (index === 1) items.push(['Examination Fee', 1200]);
      if (busRiders.has(row.studentId)) items.push(['Transport Fee', 4800]);
      return {
        term,
        lines: items.map(([type, amount]) => ({
          id: Number(line.run(row.studentId, term.id, types[type], amount).lastInsertRowid),
          amount,
        })),
      };
    });
    // Concessions: a few students get one on the first term's tuition.
    const firstTuition = termLines[0]?.lines[0];
    // One tenth of the tuition for about 12 in 100 students, so 1450 on 14500. The fee line keeps
    // its full amount; the reduction is a row of its own and is taken off again when the payment
    // is worked out.
    const concession = firstTuition && rng.chance(0.12) ? Math.round(firstTuition.amount * 0.1) : 0;
    if (firstTuition && concession > 0) {
      adjust.run(
        firstTuition.id,
        addDays(yearStart, rng.int(2, 9)),
        concession,
        rng.pick(['Sibling concession', 'Staff ward concession', 'Merit scholarship']),
      );
    }
    termLines.forEach(({ term, lines }, index) => {
      // Nothing is paid on a term due more than 20 days from now. The same limit defines the
      // latest term just below, so at least the present term is counted there.
      if (term.due > addDays(base.todayKey, 20)) return;
      // The demo family keeps a balance on the latest term; others mostly pay in full.
      const latestDue = termLines.filter((t) => t.term.due <= addDays(base.todayKey, 20)).length - 1;
      // The demo family pays half of the latest term and all of the earlier ones. Families who pay
      // today settle every term in full. Of the others, 82 in 100 pay everything, and the
      // remaining 18 split evenly between half and nothing.
      const share = featured.has(row.userId)
        ? index === latestDue
          ? 0.5
          : 1
        : paysToday || rng.chance(0.82)
          ? 1
          : rng.chance(0.5)
            ? 0.5
            : 0;
      if (share === 0) return;
      // The concession comes off before the share is applied: 14500 less 1450 is 13050, and half
      // of that is 6525. Rounding is done line by line and the total is summed from the rounded
      // lines, so a payment equals the sum of its lines.
      const owed = lines.map((entry, n) => ({
        id: entry.id,
        amount: Math.round((entry.amount - (index === 0 && n === 0 ? concession : 0)) * share),
      }));
      const total = owed.reduce((sum, entry) => sum + entry.amount, 0);
      const onTime = rng.chance(0.8);
      // Payments in time come up to 12 days before the due date, late ones 1 to 25 days after it.
      const drawn = onTime ? addDays(term.due, -rng.int(0, 12)) : addDays(term.due, rng.int(1, 25));
      // The office opens the year's accounts on its first day: early payers come in its first days.
      const candidate = drawn < yearStart ? addDays(yearStart, rng.int(0, 9)) : drawn;
      // Only the latest term is paid at the office today; the earlier terms of these families keep
      // their drawn dates.
      const atOffice = paysToday && index === latestDue;
      // A payment drawn for a day still to come is not made yet; the demo family's always is.
      if (candidate > base.todayKey && !atOffice && !featured.has(row.userId)) return;
      // Holding the date at today matters for the demo family: their payment may be drawn for a
      // day still to come and is then dated today, whereas others have already left the function
      // in that case.
      const date = atOffice ? base.todayKey : Math.min(Math.max(candidate, yearStart), base.todayKey);
      receipt += 1;
      // The replacement for 'Cheque' is a function, so a cheque number is drawn only when that
      // comment was picked.
      const paymentId = Number(
        pay.run(
          row.studentId,
          base.yearIds.current,
          date,
          `RCPT/${startYear}/${String(receipt).padStart(5, '0')}`,
          total,
          rng.pick(comments).replace('Cheque', () => `Cheque No. ${rng.int(100_000, 999_999)}`),
        ).lastInsertRowid,
      );
      for (const entry of owed) payLine.run(paymentId, entry.id, entry.amount);
    });
    // A fee line without any payment, which is what keeps the field trip open. It is added outside
    // the loop over terms, so none of the payment rules there apply to it.
    if (featured.has(row.userId)) line.run(row.studentId, fieldTrip, types['Excursion Fee'], 1500);
  });
}

/**
 * A title's position is part of its book numbers, so new titles belong at the end; one put in the
 * middle would renumber those after it.
 */
const bookTitles: [string, string][] = [
  ['Malgudi Days', 'Fiction'],
  ['Wings of Fire', 'Biography'],
  ['The Jungle Book', 'Fiction'],
  ['Panchatantra Tales', 'Folk Tales'],
  ['A Brief History of Time', 'Science'],
  ['Ignited Minds', 'Non-fiction'],
  ['The Story of My Experiments with Truth', 'Biography'],
  ['Tenali Raman Stories', 'Folk Tales'],
  ['The Blue Umbrella', 'Fiction'],
  ['Rusty Runs Away', 'Fiction'],
  ['Amar Chitra Katha: Shivaji', 'Comics'],
  ['Children’s Encyclopedia of Space', 'Reference'],
  ['Oxford Student Atlas for India', 'Reference'],
  ['Mathematical Puzzles and Games', 'Mathematics'],
  ['Discovery of India', 'History'],
  ['Swami and Friends', 'Fiction'],
  ['The Room on the Roof', 'Fiction'],
  ['Grandma’s Bag of Stories', 'Fiction'],
  ['Fun with Science Experiments', 'Science'],
  ['Learn Python the Young Way', 'Computers'],
];

function seedBooks(
  db: DB,
  base: SeedBase,
  current: Enrolment[],
  featured: Set<number | undefined>,
  insert: Insert,
): void {
  // Three copies of each title, each with a row and number of its own. The second title's second
  // copy is 1000 + 10 + 2, LIB-1012; steps of ten keep the copies of different titles apart.
  const books = bookTitles.flatMap(([title, category], index) =>
    [1, 2, 3].map((copy) =>
      insert(
        'INSERT INTO library_books (title, book_number, category) VALUES (?, ?, ?)',
        title,
        `LIB-${1000 + index * 10 + copy}`,
        category,
      ),
    ),
  );
  const issue = db.prepare(
    'INSERT INTO book_issues (book_id, student_id, issue_date_key, due_date_key, return_date_key) VALUES (?, ?, ?, ?, ?)',
  );
  for (const row of current) {
    const rng = streamFor('books', row.studentId);
    // The demo family has exactly two loans, which the loop tells apart by n; about 45 in 100
    // other students have one or two.
    const count = featured.has(row.userId) ? 2 : rng.chance(0.45) ? rng.int(1, 2) : 0;
    for (let n = 0; n < count; n++) {
      // The demo family keeps one book two weeks past its return date and has one still in time.
      const overdue = featured.has(row.userId) && n === 0;
      // Loans run for 14 days. The demo family's first book, taken 30 days ago, was due 16 days
      // ago; the second, taken 3 days ago, has 11 days left.
      const issued = addDays(
        base.todayKey,
        featured.has(row.userId) ? (overdue ? -30 : -3) : -rng.int(1, 60),
      );
      const due = addDays(issued, 14);
      // Only loans past their due date can have been returned, 7 in 10 of them, and within the 14
      // days. The rest stay open and overdue, as does the demo family's first book, while loans
      // not yet due are all still out.
      const returned =
        !overdue && due < base.todayKey && rng.chance(0.7) ? addDays(issued, rng.int(3, 14)) : null;
      issue.run(rng.pick(books), row.studentId, issued, due, returned);
    }
  }
}
