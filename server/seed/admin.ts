// Administration area of the demo school: SMS credits, recorded voice files, out-permission requests
// of the last week, and students who left (class X passed out last year, a few transfers this year).
// Today's fee receipts come with the fee statements of the student area.
//
// Large data for load runs: with the environment setting SEED_LARGE=1 the staff register also gets
// 5,000 more members (searchable in the forum's staff search and listed by the staff widget; they
// have no password and cannot sign in). The default demo stays at the school's real size.
import { addDays } from '../dates';
import type { DB } from '../db';
import type { SeedBase } from './base';
import { boyNames, fatherNames, girlNames, motherNames, qualifications, surnames } from './names';
import { streamFor, type Rng } from './rng';

const smsCreditsAtStart = 5000;
const largeStaffCount = 5000;

const voiceFiles = [
  'Fee reminder',
  'School closed tomorrow',
  'Parent-teacher meeting',
  'Annual Day invitation',
];

const outReasons = [
  ['Doctor appointment', 'Father'],
  ['Family function', 'Mother'],
  ['Not feeling well', 'Father'],
  ['Passport office visit', 'Uncle'],
  ['Dental check-up', 'Mother'],
  ['Sports trial at the district stadium', 'Grandfather'],
] as const;

/**
 * The first digit is 9, 8 or 7 and the rest is one number padded to nine digits, so the result has
 * ten digits even for a small draw: 8 and 4512 give 8000004512.
 */
const mobile = (rng: Rng): string =>
  `${rng.pick(['9', '8', '7'])}${String(rng.int(0, 999_999_999)).padStart(9, '0')}`;

/**
 * Voice files, leavers and the large staff each draw from a stream of their own name, and
 * out-permissions from one per date, so adding a draw to one part does not shift the others.
 * seedBase must have run on the same database first, because its ids are written into the rows
 * here.
 */
export function seedAdminArea(db: DB, base: SeedBase): void {
  db.prepare('INSERT INTO sms_credits (id, balance) VALUES (1, ?)').run(smsCreditsAtStart);
  seedVoiceFiles(db, streamFor('voice-files'), base);
  seedOutPermissions(db, base);
  seedLeavers(db, streamFor('leavers'), base);
  if (process.env.SEED_LARGE === '1') seedLargeStaff(db, streamFor('large-staff'));
}

function seedVoiceFiles(db: DB, rng: Rng, base: SeedBase): void {
  const insert = db.prepare(
    'INSERT INTO voice_files (file_key, file_name, recorded_via_mobile, created_at) VALUES (?, ?, ?, ?)',
  );
  const dayMs = 86_400_000;
  // A date key is year, month and day as digits, and Date.UTC counts months from 0: 20270405
  // splits into 2027, 4 - 1 = 3 and 5, which is midnight UTC on 5 April 2027.
  const todayMs = Date.UTC(
    Math.floor(base.todayKey / 10_000),
    (Math.floor(base.todayKey / 100) % 100) - 1,
    base.todayKey % 100,
  );
  voiceFiles.forEach((name, index) =>
    insert.run(`VF${index + 1}`, name, '9848012345', todayMs - rng.int(3, 60) * dayMs),
  );
}

/** Requests waiting for approval today, on every date. */
export const pendingOutPermissionsToday = 3;

function seedOutPermissions(db: DB, base: SeedBase): void {
  const students = db
    .prepare(
      `SELECT e.student_id AS id, st.user_id AS userId, f.father_name AS father, f.mother_name AS mother,
              st.last_name AS surname
         FROM student_enrolments e JOIN students st ON st.id = e.student_id JOIN families f ON f.id = st.family_id
        WHERE e.academic_year_id = ? ORDER BY e.student_id`,
    )
    .all(base.yearIds.current) as {
    id: number;
    userId: number;
    father: string | null;
    mother: string | null;
    surname: string;
  }[];
  // An approval notifies the pupil's phone: requests are of pupils nobody signs in as in the demo, so
  // approving one never opens a message box on a demo sign-in's phone.
  const signedIn = new Set(Object.values(base.userIds));
  // base.userIds also holds parentSibling, so the parent's younger child drops out here along with
  // the sign-ins; featuredFaults reports a fault if a request belongs to anyone in those families.
  const pupils = students.filter((student) => !signedIn.has(student.userId));
  const insert = db.prepare(
    `INSERT INTO out_permission_requests (student_id, academic_year_id, reason, out_with, out_with_relation,
       out_date_key, out_time_key, issued_by, status, approved_by_user_id, approved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const adminId = base.userIds.admin ?? null;
  // A few requests on each of the last seven days; today's still pending, older ones mostly approved.
  for (let daysAgo = 6; daysAgo >= 0; daysAgo--) {
    const dateKey = addDays(base.todayKey, -daysAgo);
    const rng = streamFor('out-permissions', dateKey);
    // Drawn on today's pass too, although the fixed number replaces it there; skipping the draw
    // would change what the rest of today's stream gives.
    const count = rng.int(1, 3);
    for (let n = daysAgo === 0 ? pendingOutPermissionsToday : count; n > 0; n--) {
      const [reason, relation] = rng.pick(outReasons);
      const student = rng.pick(pupils);
      // Father and Mother take the name from the pupil's family. For Uncle or Grandfather, and
      // when the family's name is null, a drawn first name is joined to the pupil's surname; the
      // extra draw happens only in that case.
      const outWith =
        (relation === 'Father' ? student.father : relation === 'Mother' ? student.mother : null) ??
        `${rng.pick(fatherNames)} ${student.surname}`;
      // With daysAgo at 0 the && stops before the chance is drawn, so today's requests stay at
      // status 0, as featuredFaults expects; about four in five older ones are approved.
      const approved = daysAgo > 0 && rng.chance(0.8);
      insert.run(
        student.id,
        base.yearIds.current,
        reason,
        outWith,
        relation,
        dateKey,
        rng.pick([1030, 1115, 1200, 1245, 1330, 1400]),
        rng.pick(['Class teacher', 'Front office', 'Vice principal']),
        approved ? 1 : 0,
        approved ? adminId : null,
        null,
      );
    }
  }
}

/** Last year's class X passed out; this year a few moved away. */
function seedLeavers(db: DB, rng: Rng, base: SeedBase): void {
  const lastClass = base.classIds[base.classIds.length - 1];
  const sections = db
    .prepare('SELECT id FROM sections WHERE class_id = ? ORDER BY id')
    .pluck()
    .all(lastClass) as number[];
  const addFamily = db.prepare(
    'INSERT INTO families (father_name, mother_name, guardian_name, mobile_number, email, address) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addUser = db.prepare(
    `INSERT INTO users (username, password_hash, system_role_id, permissions, full_name, mobile_number, active)
     VALUES (?, NULL, 1, '', ?, ?, 0)`,
  );
  const addStudent = db.prepare(
    `INSERT INTO students (user_id, family_id, admission_number, first_name, last_name, gender, date_of_birth_key,
                           admission_date_key, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const enrol = db.prepare(
    'INSERT INTO student_enrolments (student_id, academic_year_id, section_id, roll_number) VALUES (?, ?, ?, ?)',
  );
  const exit = db.prepare(
    'INSERT INTO student_exits (student_id, academic_year_id, exit_date_key, reason) VALUES (?, ?, ?, ?)',
  );
  // Start year of the academic year before the current one. On 20270405 the month and day part is
  // 405, so 2027 - 1 = 2026; on 20270315 it is 315, before 1 April, so 2027 - 2 = 2025.
  const previousStart = Math.floor(base.todayKey / 10_000) - (base.todayKey % 10_000 < 401 ? 2 : 1);
  // Writes one former pupil as five linked rows, in the order the ids require: family and user
  // first, then the student that points to both, then the enrolment and the exit for the same
  // year.
  const leaver = (
    index: number,
    yearId: number,
    sectionId: number,
    roll: number,
    status: string,
    exitKey: number,
    reason: string,
  ) => {
    const female = rng.chance(0.5);
    const first = rng.pick(female ? girlNames : boyNames);
    const last = rng.pick(surnames);
    const phone = mobile(rng);
    const father = `${rng.pick(fatherNames)} ${last}`;
    const familyId = Number(
      addFamily.run(father, `${rng.pick(motherNames)} ${last}`, father, phone, null, 'Hyderabad')
        .lastInsertRowid,
    );
    const userId = Number(
      addUser.run(`alumni.${index}.${first}.${last}`.toLowerCase(), `${first} ${last}`, phone)
        .lastInsertRowid,
    );
    // The running part starts at 9000, clear of seedBase's, which counts its 300 pupils from 1.
    // With previousStart 2026 and index 3 the number is ORB20209003, the birth year 2011 and the
    // admission date 20200401.
    const studentId = Number(
      addStudent.run(
        userId,
        familyId,
        `ORB${previousStart - 6}${String(9000 + index).padStart(4, '0')}`,
        first,
        last,
        female ? 'Female' : 'Male',
        (previousStart - 15) * 10_000 + rng.int(1, 12) * 100 + rng.int(1, 28),
        (previousStart - 6) * 10_000 + 401,
        status,
      ).lastInsertRowid,
    );
    enrol.run(studentId, yearId, sectionId, String(roll));
    exit.run(studentId, yearId, exitKey, reason);
  };
  // Pupils are dealt to the sections in turn and the roll number goes up after each full round:
  // with two sections, index 5 lands in the second one with roll number 3.
  for (let index = 0; index < 24; index++) {
    const sectionId = sections[index % sections.length];
    // With no sections the modulo gives NaN and the lookup undefined, so the loop ends without
    // writing anybody.
    if (sectionId === undefined) break;
    // The exit date is 31 March at the end of the previous year, so previousStart 2026 gives
    // 20270331.
    leaver(
      index,
      base.yearIds.previous,
      sectionId,
      Math.floor(index / sections.length) + 1,
      'PassedOut',
      (previousStart + 1) * 10_000 + 331,
      rng.pick(['Completed class X', 'Completed class X', 'Completed class X', 'Joined junior college']),
    );
  }
  // The index runs on from the first loop, so usernames and admission numbers do not repeat even
  // when a name is drawn twice; it also gives roll numbers 114 to 117.
  for (let index = 24; index < 28; index++) {
    leaver(
      index,
      base.yearIds.current,
      rng.pick(base.sectionIds),
      90 + index,
      'Left',
      addDays(base.todayKey, -rng.int(5, 60)),
      rng.pick(['Family moved to Bengaluru', 'Transfer of parent', 'Joined a residential school']),
    );
  }
}

function seedLargeStaff(db: DB, rng: Rng): void {
  const addUser = db.prepare(
    `INSERT INTO users (username, password_hash, system_role_id, permissions, full_name, mobile_number, email)
     VALUES (?, NULL, 2, '310', ?, ?, ?)`,
  );
  const addStaff = db.prepare(
    `INSERT INTO staff (user_id, id_number, first_name, last_name, gender, designation, department, qualification,
                        date_of_joining_key, mobile_number, email)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let n = 1; n <= largeStaffCount; n++) {
    const female = rng.chance(0.55);
    const first = rng.pick(female ? motherNames : fatherNames);
    const last = rng.pick(surnames);
    // Serves as username, ID number and, in lower case, the first part of the email, so the three
    // stay in step.
    const idNumber = `LRG${String(n).padStart(5, '0')}`;
    const email = `${idNumber.toLowerCase()}@orbelle.school`;
    const phone = mobile(rng);
    const userId = Number(addUser.run(idNumber, `${first} ${last}`, phone, email).lastInsertRowid);
    // Joining dates fall on 1 April: the draw from 0 to 14 moves the year from 2010 up to 2024 and
    // leaves month and day alone.
    addStaff.run(
      userId,
      idNumber,
      first,
      last,
      female ? 'Female' : 'Male',
      rng.pick(['PRT', 'TGT', 'PGT', 'Lab assistant', 'Librarian']),
      rng.pick(['Mathematics', 'Science', 'English', 'Telugu', 'Administration']),
      rng.pick(qualifications),
      20_100_401 + rng.int(0, 14) * 10_000,
      phone,
      email,
    );
  }
}
