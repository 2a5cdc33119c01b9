/*
 * Builds the core of the demo school in an opened database and hands the ids to the other seeds as
 * a SeedBase. seedBase first writes settings, the two academic years, classes, sections and
 * subjects, then accounts and staff, then families and pupils. assignStaff and seedCalendar fill
 * the teaching and calendar tables from the lists gathered so far. Enrolments wait in a map until
 * the last pupil exists, because roll numbers follow the sorted names. One rng runs through all of
 * it, so moving, adding or dropping a draw changes the data that comes after it.
 */
import { addDays, dateKeyOf } from '../dates';
import type { DB } from '../db';
import {
  bloodGroups,
  boyNames,
  fatherNames,
  girlNames,
  localities,
  motherNames,
  qualifications,
  surnames,
} from './names';
import type { Rng } from './rng';
import { demoSignIns, schoolFacts, type DemoSignInKey } from './school-facts';

/** The handles that the area seeds build on. */
export interface SeedBase {
  yearIds: { previous: number; current: number };
  classIds: number[];
  sectionIds: number[];
  subjectIds: number[];
  studentIds: number[];
  staffIds: number[];
  /** Demo sign-in key (demo-school.json) to user id; also `parentSibling`, the parent's younger child. */
  userIds: Record<string, number>;
  /**
   * Dates are numbers of the form year * 10000 + month * 100 + day, so they compare correctly with
   * < and >, but moving by days has to go through addDays: 20270331 + 1 is not a date.
   */
  todayKey: number;
  /** First day of the current academic year; earlier days belong to the previous one. */
  yearStartKey: number;
  /** Last day of the current academic year; the next one is not opened yet. */
  yearEndKey: number;
}

const studentCount = 300;
const studentPermissions = '310,311';
const staffPermissions = '310,311';

interface Year {
  id: number;
  startYear: number;
}

interface Section {
  id: number;
  /**
   * Zero-based place in schoolFacts.classes, not the database id of the class.
   */
  classIndex: number;
  letter: string;
}

export function seedBase(
  db: DB,
  rng: Rng,
  today: Date,
  hashPassword: (password: string) => string,
): SeedBase {
  const todayKey = dateKeyOf(today);
  const insert = (sql: string, ...values: unknown[]): number =>
    Number(db.prepare(sql).run(...values).lastInsertRowid);

  for (const [key, value] of Object.entries(schoolFacts.settings)) {
    insert(
      'INSERT INTO school_settings (key, value) VALUES (?, ?)',
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    );
  }
  insert('INSERT INTO school_policies (body) VALUES (?)', schoolFacts.policies);
  for (const [name, message] of schoolFacts.smsTemplates)
    insert('INSERT INTO sms_templates (name, message) VALUES (?, ?)', name, message);
  for (const [name, leading, trailing] of schoolFacts.videoTypes) {
    insert(
      'INSERT INTO video_types (name, leading_path, trailing_path) VALUES (?, ?, ?)',
      name,
      leading,
      trailing,
    );
  }

  // The school year runs from 1 April to 31 March; the current one contains today.
  const currentStart = Math.floor(todayKey / 10_000) - (todayKey % 10_000 < 401 ? 1 : 0);
  // The previous year goes in first and the destructuring below relies on that order. With today
  // at 20270215 currentStart is 2026, as 215 is below 401, which gives 2025-26 and 2026-27, the
  // second marked current and running from 20260401 to 20270331.
  const years: Year[] = [currentStart - 1, currentStart].map((startYear) => ({
    startYear,
    id: insert(
      'INSERT INTO academic_years (name, start_date_key, end_date_key, is_current) VALUES (?, ?, ?, ?)',
      `${startYear}-${String((startYear + 1) % 100).padStart(2, '0')}`,
      startYear * 10_000 + 401,
      (startYear + 1) * 10_000 + 331,
      startYear === currentStart ? 1 : 0,
    ),
  }));
  const [previousYear, currentYear] = years as [Year, Year];

  const sections: Section[] = [];
  const classIds = schoolFacts.classes.map((name, classIndex) => {
    const classId = insert('INSERT INTO classes (name, sort_order) VALUES (?, ?)', name, classIndex + 1);
    const letters = schoolFacts.sectionsWithC.includes(name) ? ['A', 'B', 'C'] : ['A', 'B'];
    for (const letter of letters) {
      sections.push({
        id: insert('INSERT INTO sections (class_id, name) VALUES (?, ?)', classId, letter),
        classIndex,
        letter,
      });
    }
    return classId;
  });
  const subjectIds = new Map(
    schoolFacts.subjects.map(([name, code]) => [
      name as string,
      insert('INSERT INTO subjects (name, code) VALUES (?, ?)', name, code),
    ]),
  );

  const usernames = new Set<string>();
  // Compares in lower case and counts up from 2 until the name is free, so a second a.b becomes
  // a.b2 and a third a.b3.
  const uniqueUsername = (wanted: string): string => {
    let name = wanted;
    for (let n = 2; usernames.has(name.toLowerCase()); n++) name = `${wanted}${n}`;
    usernames.add(name.toLowerCase());
    return name;
  };
  // Reserved before any name is generated, because demoUser inserts these usernames as they are,
  // without going through uniqueUsername.
  for (const signIn of Object.values(demoSignIns)) usernames.add(signIn.username.toLowerCase());
  // A null password is stored as a null hash and skips hashPassword, which keeps that slow step to
  // the demo sign-ins.
  const addUser = (
    username: string,
    role: number,
    permissions: string,
    fullName: string,
    mobile: string,
    password: string | null,
    otp = 0,
  ): number =>
    insert(
      `INSERT INTO users (username, password_hash, system_role_id, permissions, full_name, mobile_number, email, otp_required)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      username,
      password === null ? null : hashPassword(password),
      role,
      permissions,
      fullName,
      mobile,
      `${username.toLowerCase().replace(/[^a-z0-9.]/g, '')}@orbelle.school`,
      otp,
    );
  const demoUser = (key: DemoSignInKey, otp = 0): number => {
    const signIn = demoSignIns[key];
    return addUser(
      signIn.username,
      signIn.role,
      signIn.permissions,
      signIn.fullName,
      signIn.mobile,
      signIn.password,
      otp,
    );
  };
  const mobile = (): string =>
    `${rng.pick(['9', '8', '7'])}${String(rng.int(0, 999_999_999)).padStart(9, '0')}`;
  // Stopping at day 28 keeps the date valid in any month, February included.
  const dateIn = (year: number): number => year * 10_000 + rng.int(1, 12) * 100 + rng.int(1, 28);

  const userIds: Record<string, number> = {
    admin: demoUser('admin'),
    limitedAdmin: demoUser('limitedAdmin'),
  };

  // Staff: the principal, the demo teacher, the one-time-code user and 27 more, each with a main subject.
  const staffSubjects = [
    'English',
    'English',
    'English',
    'English',
    'Telugu',
    'Telugu',
    'Telugu',
    'Hindi',
    'Hindi',
    'Hindi',
    'Mathematics',
    'Mathematics',
    'Mathematics',
    'Science',
    'Science',
    'Social Studies',
    'Social Studies',
    'Social Studies',
    'Computer Science',
    'Computer Science',
    'Environmental Studies',
    'Environmental Studies',
    'Physical Education',
    'Physical Education',
    'Art and Craft',
    'Art and Craft',
    'Mathematics',
  ];
  const staff: { id: number; subject: string | null }[] = [];
  // Staff numbers come from the length of the staff array, so the push has to follow the insert,
  // which reads that length twice. A null subject puts the person in Administration and leaves
  // them out of the subject teachers that assignStaff picks from.
  const addStaff = (
    userId: number,
    fullName: string,
    phone: string,
    gender: string,
    designation: string,
    subject: string | null,
  ): number => {
    // The first word after an optional Dr. is the first name and the remainder the last name,
    // which is empty for a one-word name.
    const [first, ...rest] = fullName.replace(/^Dr\. /, '').split(' ');
    const id = insert(
      `INSERT INTO staff (user_id, id_number, first_name, last_name, gender, designation, department, qualification,
                          date_of_joining_key, date_of_birth_key, mobile_number, email, photo_path)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
      userId,
      `EMP${String(staff.length + 1).padStart(4, '0')}`,
      first ?? fullName,
      rest.join(' '),
      gender,
      designation,
      subject ?? 'Administration',
      rng.pick(qualifications),
      dateIn(currentStart - rng.int(1, 15)),
      dateIn(currentStart - rng.int(26, 55)),
      phone,
      `${(first ?? 'staff').toLowerCase()}.${staff.length + 1}@orbelle.school`,
    );
    staff.push({ id, subject });
    return id;
  };
  userIds.principal = demoUser('principal');
  addStaff(
    userIds.principal,
    demoSignIns.principal.fullName,
    demoSignIns.principal.mobile,
    'Female',
    'Principal',
    null,
  );
  userIds.teacher = demoUser('teacher');
  const teacherStaffId = addStaff(
    userIds.teacher,
    demoSignIns.teacher.fullName,
    demoSignIns.teacher.mobile,
    'Female',
    'TGT',
    'Mathematics',
  );
  userIds.otpUser = demoUser('otpUser', 1);
  addStaff(
    userIds.otpUser,
    demoSignIns.otpUser.fullName,
    demoSignIns.otpUser.mobile,
    'Male',
    'TGT',
    'Science',
  );
  // No colleague shares a first name with a demo sign-in, so a search by that name finds the demo person alone.
  const demoFirstNames = new Set(
    Object.values(demoSignIns).map((signIn) => signIn.fullName.replace(/^Dr\. /, '').split(' ')[0]),
  );
  const [staffWomen, staffMen] = [motherNames, fatherNames].map((names) =>
    names.filter((name) => !demoFirstNames.has(name)),
  ) as [string[], string[]];
  // Username and staff number are built from the same count, so account and staff row match; three
  // members exist already, so this starts at EMP0004.
  for (const subject of staffSubjects) {
    const female = rng.chance(0.6);
    const fullName = `${rng.pick(female ? staffWomen : staffMen)} ${rng.pick(surnames)}`;
    const phone = mobile();
    const userId = addUser(
      uniqueUsername(`EMP${String(staff.length + 1).padStart(4, '0')}`),
      2,
      staffPermissions,
      fullName,
      phone,
      null,
    );
    addStaff(userId, fullName, phone, female ? 'Female' : 'Male', rng.pick(['PRT', 'TGT', 'PGT']), subject);
  }

  assignStaff(db, rng, sections, staff, subjectIds, years, teacherStaffId);

  // Families and students.
  const studentIds: number[] = [];
  // The key packs year and section into one number, year id * 1000 + section id: year 2 and
  // section 17 give 2017, which the enrolment loop splits back into 2 and 17. Section ids must
  // stay below 1000 for this to work.
  const enrolments = new Map<number, { studentId: number; name: string }[]>();
  // Takes the section with the wanted letter if the class has it, otherwise a drawn one. That
  // covers a pupil now in C whose class last year has just A and B.
  const sectionOf = (classIndex: number, letter?: string): Section => {
    const inClass = sections.filter((section) => section.classIndex === classIndex);
    return inClass.find((section) => section.letter === letter) ?? rng.pick(inClass);
  };
  let admissionSeq = 0;
  const addFamily = (surname: string, phone: string) => {
    const father = `${rng.pick(fatherNames)} ${surname}`;
    const mother = `${rng.pick(motherNames)} ${surname}`;
    return insert(
      'INSERT INTO families (father_name, mother_name, guardian_name, mobile_number, email, address) VALUES (?, ?, ?, ?, ?, ?)',
      father,
      mother,
      father,
      phone,
      `${father.split(' ')[0]?.toLowerCase()}.${surname.toLowerCase()}@example.in`,
      `${rng.int(1, 480)}-${rng.int(1, 99)}, ${rng.pick(localities)}, Hyderabad 5000${rng.int(10, 99)}`,
    );
  };
  const addStudent = (
    familyId: number,
    first: string,
    last: string,
    gender: string,
    classIndex: number,
    phone: string,
    user: { key?: DemoSignInKey; letter?: string; joinedClass?: number } = {},
  ): number => {
    admissionSeq += 1;
    // Drawn even when joinedClass is given, so a fixed pupil uses up the same draw as a generated
    // one. The draw is at most classIndex and at most 6: class index 9 with a draw of 4 joins at
    // index 5, and for currentStart 2026 the admission year is 2026 - 4 = 2022.
    const drawnJoin = Math.max(0, classIndex - rng.int(0, Math.min(classIndex, 6)));
    const joinedClass = user.joinedClass ?? drawnJoin;
    const admissionYear = currentStart - (classIndex - joinedClass);
    const admissionNumber = `ORB${admissionYear}${String(admissionSeq).padStart(4, '0')}`;
    const userId = user.key
      ? demoUser(user.key)
      : addUser(
          uniqueUsername(`${first}.${last}`.toLowerCase()),
          1,
          studentPermissions,
          `${first} ${last}`,
          phone,
          null,
        );
    if (user.key) userIds[user.key] = userId;
    // The birth year follows the class: index 9 with currentStart 2026 gives 2026 - 4 - 9 = 2013.
    // Admission falls on 1 April of the admission year or up to 20 days later.
    const studentId = insert(
      `INSERT INTO students (user_id, family_id, admission_number, first_name, last_name, gender, date_of_birth_key,
                             blood_group, photo_path, admission_date_key, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, 'Current')`,
      userId,
      familyId,
      admissionNumber,
      first,
      last,
      gender,
      dateIn(currentStart - 4 - classIndex),
      rng.pick(bloodGroups),
      addDays(admissionYear * 10_000 + 401, rng.int(0, 20)),
    );
    studentIds.push(studentId);
    const section = sectionOf(classIndex, user.letter);
    const enrol = (year: Year, target: Section) => {
      const list = enrolments.get(year.id * 1000 + target.id) ?? [];
      list.push({ studentId, name: `${first} ${last}` });
      enrolments.set(year.id * 1000 + target.id, list);
    };
    enrol(currentYear, section);
    // Last year's enrolment is added only for pupils admitted before this year and now above the
    // first class; they sat one class lower, with the same letter where that class has it.
    if (classIndex > 0 && admissionYear < currentStart)
      enrol(previousYear, sectionOf(classIndex - 1, section.letter));
    return studentId;
  };

  // The three fixed pupils come before the generated ones: the lookup of parentSibling takes
  // studentIds[1], and the loop below fills up to studentCount with these three counted in.
  // featured-facts.ts checks their classes and sections, so a change here needs one there.
  const parentFamily = addFamily('Sharma', demoSignIns.parent.mobile);
  addStudent(parentFamily, 'Aditya', 'Sharma', 'Male', 9, demoSignIns.parent.mobile, {
    key: 'parent',
    letter: 'A',
    joinedClass: 2,
  });
  addStudent(parentFamily, 'Diya', 'Sharma', 'Female', 5, demoSignIns.parent.mobile, {
    letter: 'A',
    joinedClass: 0,
  });
  userIds.parentSibling = db
    .prepare('SELECT user_id FROM students WHERE id = ?')
    .pluck()
    .get(studentIds[1]) as number;
  const meeraFamily = addFamily('Iyer', demoSignIns.studentNoBus.mobile);
  addStudent(meeraFamily, 'Meera', 'Iyer', 'Female', 6, demoSignIns.studentNoBus.mobile, {
    key: 'studentNoBus',
    letter: 'B',
    joinedClass: 4,
  });

  while (studentIds.length < studentCount) {
    const surname = rng.pick(surnames);
    const phone = mobile();
    const familyId = addFamily(surname, phone);
    // The second chance is drawn just when the first fails, so about 6% of families are meant to
    // have three children, 23.5% two and the rest one.
    const children = rng.chance(0.06) ? 3 : rng.chance(0.25) ? 2 : 1;
    // Larger families start at index 3 or above to leave room for younger siblings, 2 to 4 classes
    // lower each time. Starting at 3 with a step of 4 gives -1, which ends the family with one
    // child; reaching studentCount ends it as well.
    let classIndex = rng.int(children > 1 ? 3 : 0, 11);
    for (let child = 0; child < children && classIndex >= 0 && studentIds.length < studentCount; child++) {
      const female = rng.chance(0.5);
      addStudent(
        familyId,
        rng.pick(female ? girlNames : boyNames),
        surname,
        female ? 'Female' : 'Male',
        classIndex,
        phone,
      );
      classIndex -= rng.int(2, 4);
    }
  }

  const enrolStatement = db.prepare(
    'INSERT INTO student_enrolments (student_id, academic_year_id, section_id, roll_number) VALUES (?, ?, ?, ?)',
  );
  // Roll numbers are the place in the name order, from 1, separately for each section and year, so
  // they can be given only once the lists are complete.
  for (const [key, list] of enrolments) {
    list.sort((a, b) => a.name.localeCompare(b.name, 'en'));
    list.forEach((entry, index) =>
      enrolStatement.run(entry.studentId, Math.floor(key / 1000), key % 1000, String(index + 1)),
    );
  }

  seedCalendar(db, years);

  return {
    yearIds: { previous: previousYear.id, current: currentYear.id },
    classIds,
    sectionIds: sections.map((section) => section.id),
    subjectIds: [...subjectIds.values()],
    studentIds,
    staffIds: staff.map((member) => member.id),
    userIds,
    todayKey,
    yearStartKey: currentStart * 10_000 + 401,
    yearEndKey: (currentStart + 1) * 10_000 + 331,
  };
}

/**
 * Splits the classes by index into 0 to 1, 2 to 6, and 7 and above. The names have to match
 * schoolFacts.subjects for the id lookup, and each subject needs a teacher in staff other than the
 * demo teacher, as assignStaff picks from those and an empty list offers nobody.
 */
const subjectsByStage = (classIndex: number): string[] =>
  classIndex < 2
    ? ['English', 'Telugu', 'Mathematics', 'Environmental Studies', 'Art and Craft']
    : classIndex < 7
      ? [
          'English',
          'Telugu',
          'Hindi',
          'Mathematics',
          'Environmental Studies',
          'Computer Science',
          'Physical Education',
        ]
      : [
          'English',
          'Telugu',
          'Hindi',
          'Mathematics',
          'Science',
          'Social Studies',
          'Computer Science',
          'Physical Education',
        ];

/** Gives every section its subject teachers and one class teacher, in both years. */
function assignStaff(
  db: DB,
  rng: Rng,
  sections: Section[],
  staff: { id: number; subject: string | null }[],
  subjectIds: Map<string, number>,
  years: Year[],
  teacherStaffId: number,
): void {
  const insert = db.prepare(
    'INSERT INTO staff_sections (staff_id, section_id, academic_year_id, subject_id, is_class_teacher) VALUES (?, ?, ?, ?, ?)',
  );
  const className = (section: Section) => `${schoolFacts.classes[section.classIndex]}-${section.letter}`;
  // The demo teacher: class teacher of VI-A, mathematics in VI-A, VI-B, VII-A and VIII-A (the demo
  // parent's son's class, so the two meet in the forum, the marks and the diary).
  const teacherSections = new Set(['VI-A', 'VI-B', 'VII-A', 'VIII-A']);
  for (const year of years) {
    // Loads and class teachers start afresh for each year, so one year's staffing does not weigh
    // on the other's.
    const load = new Map(staff.map((member) => [member.id, 0]));
    const classTeachers = new Set<number>();
    for (const section of sections) {
      const assigned: number[] = [];
      for (const subject of subjectsByStage(section.classIndex)) {
        const subjectId = subjectIds.get(subject) ?? null;
        let staffId: number;
        // The demo teacher is set by rule here and left out of the candidates below, so the
        // teacher's four sections do not depend on the draws.
        if (subject === 'Mathematics' && teacherSections.has(className(section))) staffId = teacherStaffId;
        else {
          const candidates = staff.filter(
            (member) => member.subject === subject && member.id !== teacherStaffId,
          );
          // Picks among those with the fewest assignments so far: loads of 3, 2 and 2 leave the
          // last two to draw from.
          const least = Math.min(...candidates.map((member) => load.get(member.id) ?? 0));
          staffId = rng.pick(candidates.filter((member) => (load.get(member.id) ?? 0) === least)).id;
        }
        load.set(staffId, (load.get(staffId) ?? 0) + 1);
        assigned.push(staffId);
        const isClassTeacherOfVIA = className(section) === 'VI-A' && staffId === teacherStaffId;
        insert.run(staffId, section.id, year.id, subjectId, isClassTeacherOfVIA ? 1 : 0);
        if (isClassTeacherOfVIA) classTeachers.add(staffId);
      }
      // The insert above has already flagged the demo teacher for VI-A, so the search for another
      // class teacher is skipped.
      if (className(section) === 'VI-A') continue;
      // Teachers are tried in the subject order of subjectsByStage, and the first one without a
      // class this year is taken; classTeachers keeps anyone from getting two.
      const classTeacher = assigned.find((id) => !classTeachers.has(id) && id !== teacherStaffId);
      if (classTeacher !== undefined) {
        classTeachers.add(classTeacher);
        db.prepare(
          'UPDATE staff_sections SET is_class_teacher = 1 WHERE id = (SELECT id FROM staff_sections WHERE staff_id = ? AND section_id = ? AND academic_year_id = ? LIMIT 1)',
        ).run(classTeacher, section.id, year.id);
      }
    }
  }
}

/** Events and holidays of both years, from the month and day in the seed file. */
function seedCalendar(db: DB, years: Year[]): void {
  // A school year spans two calendar years: for startYear 2026, 08-15 becomes 20260815 and 01-26
  // becomes 20270126.
  const dateFor = (year: Year, monthDay: string): number => {
    const [month, day] = monthDay.split('-').map(Number) as [number, number];
    return (month >= 4 ? year.startYear : year.startYear + 1) * 10_000 + month * 100 + day;
  };
  const event = db.prepare(
    `INSERT INTO events (academic_year_id, name, event_date_key, event_time_key, comments, duration_hours, duration_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const holiday = db.prepare(
    'INSERT INTO holidays (academic_year_id, occasion, holiday_date_key, description) VALUES (?, ?, ?, ?)',
  );
  for (const year of years) {
    for (const [name, monthDay, time, comments, hours, minutes] of schoolFacts.events) {
      event.run(year.id, name, dateFor(year, String(monthDay)), time, comments, hours, minutes);
    }
    for (const [occasion, monthDay, description] of schoolFacts.holidays)
      holiday.run(year.id, occasion, dateFor(year, String(monthDay)), description);
  }
}
