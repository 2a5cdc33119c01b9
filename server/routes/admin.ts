import { queryOf } from './query-schema';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { requireCaller, requireCode, requireRole, type Caller } from '../auth';
import type { ServerContext } from '../context';
import { dateKeyOf } from '../dates';
import { currentAcademicYearId, type DB } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import { vehiclePosition } from './student';

// Permission codes of the administrator's screens.
const studentSearch = 414;
const busBell = 418;
const quickSms = 427;
const voiceSms = 428;
const outPermissions = 430;

const base = '/api/mobile/admin/';

/** The signed-in administrator (role 0, or above 2) holding the code; 401 or 403 otherwise. */
export function requireAdminCode(request: FastifyRequest, code: number): Caller {
  const caller = requireCaller(request);
  requireRole(caller, 'admin');
  requireCode(caller, code);
  return caller;
}

// Names the upload endpoints give stored files: 32 hex digits and the extension.
const storedPicture = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;
const storedFile = /^[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

/** Whether the name is a file the upload endpoints stored (never a path of the client's choosing). */
export function isStoredUpload(ctx: ServerContext, name: string, kind: 'picture' | 'file'): boolean {
  const pattern = kind === 'picture' ? storedPicture : storedFile;
  return pattern.test(name) && existsSync(join(ctx.settings.mediaDir, name));
}

// SMS parts: the GSM 7-bit alphabet (extension characters weigh two), else 16-bit units.
const gsmBasic = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
);
const gsmExtension = new Set('\f^{}\\[~]|€');

/** How many SMS parts the text takes. */
export function smsParts(text: string): number {
  let septets = 0;
  for (const unit of text.split('')) {
    if (gsmBasic.has(unit)) septets += 1;
    else if (gsmExtension.has(unit)) septets += 2;
    else return text.length <= 70 ? 1 : Math.ceil(text.length / 63);
  }
  return septets <= 160 ? 1 : Math.ceil(septets / 153);
}

const mobilePattern = /^\+?\d{10,15}$/;

/** The typed numbers, split at commas, semicolons and blanks; the ones that are no mobile number apart. */
function typedNumbers(texts: string[]): { numbers: string[]; invalid: string[] } {
  const parts = texts.flatMap((text) => text.split(/[,;\s]+/)).filter((part) => part !== '');
  return {
    numbers: [...new Set(parts.filter((part) => mobilePattern.test(part)))],
    invalid: parts.filter((part) => !mobilePattern.test(part)),
  };
}

interface AdminAnswer {
  HasError: boolean;
  Result: string;
  ErrorMessage: string;
}
const ok = (result: string): AdminAnswer => ({ HasError: false, Result: result, ErrorMessage: '' });
const refused = (message: string): AdminAnswer => ({ HasError: true, Result: '', ErrorMessage: message });

/** "202401310905" -> a readable time, or null when it names no real moment. */
function scheduleText(key: string): string | null {
  const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(key);
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day || hours > 23 || minutes > 59)
    return null;
  return `${match[3]}/${match[2]}/${match[1]} ${match[4]}:${match[5]}`;
}

function recipientQueries(db: DB) {
  const parentsOf = (where: string) =>
    db
      .prepare(
        `SELECT DISTINCT f.mobile_number FROM student_enrolments e
           JOIN students st ON st.id = e.student_id JOIN families f ON f.id = st.family_id
           JOIN sections s ON s.id = e.section_id
          WHERE e.academic_year_id = @yearId AND st.status = 'Current'
            AND f.mobile_number IS NOT NULL AND f.mobile_number <> '' AND ${where}
          ORDER BY f.mobile_number`,
      )
      .pluck();
  return {
    parentsOfClass: parentsOf('s.class_id = @classId'),
    parentsOfSection: parentsOf('e.section_id = @sectionId'),
    allParents: parentsOf('1 = 1'),
    allStaff: db
      .prepare(
        `SELECT DISTINCT sf.mobile_number FROM staff sf JOIN users u ON u.id = sf.user_id
          WHERE u.active = 1 AND sf.mobile_number IS NOT NULL AND sf.mobile_number <> '' ORDER BY sf.mobile_number`,
      )
      .pluck(),
  };
}

type Target = 'group' | 'class' | 'section' | 'parents' | 'staff' | 'parentsAndStaff';

const smsActions: Record<string, Target> = {
  SendSMSGroup: 'group',
  SendSMSToSelectedClass: 'class',
  SendSMSToSelectedSection: 'section',
  SendSMSToParents: 'parents',
  SendSMSToStaff: 'staff',
  SendSMSToParentsAndStaff: 'parentsAndStaff',
};

const voiceActions: Record<string, Target> = {
  SendVoiceSMSToMobileNumbers: 'group',
  SendVoiceSMSToParents: 'parents',
  SendVoiceSMSToStaff: 'staff',
  SendVoiceSMSToParentsAndStaff: 'parentsAndStaff',
};

interface SmsQuery {
  message: string;
  mobileNumbers?: string;
  includeScheduleTime: boolean;
  scheduleTime?: string;
  classId?: number;
  sectionId?: number;
}

const smsQuery = (extra: 'classId' | 'sectionId' | null) =>
  ({
    type: 'object',
    required: ['message', ...(extra ? [extra] : [])],
    properties: {
      message: { type: 'string', minLength: 1, maxLength: 2000, pattern: '\\S' },
      mobileNumbers: { type: 'string', maxLength: 20_000 },
      includeScheduleTime: { type: 'boolean', default: false },
      scheduleTime: { type: 'string', maxLength: 12 },
      ...(extra ? { [extra]: { type: 'integer', minimum: 1 } } : {}),
    },
  }) as const;

interface VoiceBody {
  MobileNumbers: string[];
  AudioFileId: string | number;
  CallReconnectAttempts?: number | null;
  CallReconnectInterval?: number | null;
}

const voiceBody = {
  type: 'object',
  required: ['MobileNumbers', 'AudioFileId'],
  properties: {
    MobileNumbers: { type: 'array', maxItems: 2000, items: { type: 'string', maxLength: 40 } },
    AudioFileId: { anyOf: [{ type: 'string', minLength: 1, maxLength: 40 }, { type: 'integer' }] },
    CallReconnectAttempts: { type: ['integer', 'null'], minimum: 0, maximum: 10 },
    CallReconnectInterval: { type: ['number', 'null'], minimum: 0, maximum: 1440 },
  },
} as const;

const yearQuery = { type: 'object', properties: { academicYear: { type: 'integer' } } } as const;

/** The requested academic year, else the current one. */
const yearOf = (db: DB, requested: number | undefined): number =>
  requested !== undefined && requested > 0 ? requested : currentAcademicYearId(db);

export default function registerAdmin(app: FastifyInstance, ctx: ServerContext): void {
  registerMessaging(app, ctx);
  registerStudentRecords(app, ctx);
  registerOutPermissions(app, ctx);
  registerFleet(app, ctx);
}

function registerMessaging(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const recipients = recipientQueries(db);
  const balance = db.prepare('SELECT balance FROM sms_credits WHERE id = 1').pluck();
  const spend = db.prepare('UPDATE sms_credits SET balance = balance - ? WHERE id = 1 AND balance >= ?');
  const classExists = db.prepare('SELECT 1 FROM classes WHERE id = ?').pluck();
  const sectionExists = db.prepare('SELECT 1 FROM sections WHERE id = ?').pluck();
  const voiceFile = db.prepare(
    'SELECT file_key AS fileKey, file_name AS fileName FROM voice_files WHERE file_key = ?',
  );
  const voiceFiles = db.prepare(
    'SELECT file_key AS fileKey, file_name AS fileName FROM voice_files ORDER BY file_name',
  );
  const addVoiceFile = db.prepare(
    `INSERT INTO voice_files (file_key, file_name, recorded_via_mobile, created_at)
     VALUES ('VF' || (SELECT COALESCE(MAX(id), 0) + 1 FROM voice_files), ?, ?, ?)`,
  );
  const creditsLeft = (): number => {
    const value: unknown = balance.get();
    return typeof value === 'number' ? value : 0;
  };

  /** The numbers of a target, or the reason there are none. */
  const numbersOf = (
    target: Target,
    typed: string[],
    ids: { classId?: number; sectionId?: number },
  ): { numbers: string[] } | { error: string } => {
    const yearId = currentAcademicYearId(db);
    const all = (statement: { all(params: object): unknown[] }, params: object = {}) =>
      statement.all({ yearId, ...params }).filter((value): value is string => typeof value === 'string');
    let numbers: string[];
    if (target === 'group') {
      const { numbers: valid, invalid } = typedNumbers(typed);
      if (invalid.length > 0) return { error: `Invalid mobile number(s): ${invalid.join(', ')}` };
      numbers = valid;
    } else if (target === 'class') {
      if (classExists.get(ids.classId) === undefined) return { error: 'The class was not found.' };
      numbers = all(recipients.parentsOfClass, { classId: ids.classId });
    } else if (target === 'section') {
      if (sectionExists.get(ids.sectionId) === undefined) return { error: 'The section was not found.' };
      numbers = all(recipients.parentsOfSection, { sectionId: ids.sectionId });
    } else {
      const parents = target === 'staff' ? [] : all(recipients.allParents);
      const staff = target === 'parents' ? [] : all(recipients.allStaff);
      numbers = [...new Set([...parents, ...staff])];
    }
    return numbers.length > 0 ? { numbers } : { error: 'There are no mobile numbers to send to.' };
  };

  for (const [action, target] of Object.entries(smsActions)) {
    const extra = target === 'class' ? 'classId' : target === 'section' ? 'sectionId' : null;
    app.get<{ Querystring: SmsQuery }>(
      `${base}${action}`,
      { schema: { querystring: smsQuery(extra) }, config: { createsSomething: true } },
      (request) => {
        requireAdminCode(request, quickSms);
        const query = request.query;
        let note = '';
        if (query.includeScheduleTime) {
          const when = scheduleText(query.scheduleTime ?? '');
          if (when === null) throw badRequest('scheduleTime must be a date and time as yyyyMMddHHmm.');
          note = `[scheduled for ${when}] `;
        }
        const found = numbersOf(
          target,
          query.mobileNumbers === undefined ? [] : [query.mobileNumbers],
          query,
        );
        if ('error' in found) return refused(found.error);
        const cost = smsParts(query.message) * found.numbers.length;
        const sent = db.transaction(() => {
          if (spend.run(cost, cost).changes === 0) return false;
          for (const number of found.numbers) ctx.outbox.record('sms', number, note + query.message);
          return true;
        })();
        if (!sent) return refused(`Not enough SMS credits: ${cost} needed, ${creditsLeft()} left.`);
        return ok(`SMS sent to ${found.numbers.length} number(s); ${cost} credit(s) used.`);
      },
    );
  }

  app.get(`${base}GetCreditsLeft`, (request) => {
    requireAdminCode(request, quickSms);
    return { HasError: false, Result: creditsLeft() };
  });

  for (const [action, target] of Object.entries(voiceActions)) {
    app.post<{ Body: VoiceBody }>(
      `${base}${action}`,
      { schema: { body: voiceBody }, config: { createsSomething: true } },
      (request) => {
        requireAdminCode(request, voiceSms);
        const body = request.body;
        const file = voiceFile.get(String(body.AudioFileId)) as
          { fileKey: string; fileName: string } | undefined;
        if (!file) return refused('Please choose a recorded voice file.');
        const found = numbersOf(target, body.MobileNumbers, {});
        if ('error' in found) return refused(found.error);
        const attempts = body.CallReconnectAttempts ?? 0;
        const interval = body.CallReconnectInterval ?? 0;
        const call = `Voice call playing "${file.fileName}" (${file.fileKey}); reconnect attempts ${attempts}, every ${interval} min`;
        db.transaction(() => {
          for (const number of found.numbers) ctx.outbox.record('voice', number, call);
        })();
        return ok(`Voice SMS sent to ${found.numbers.length} number(s).`);
      },
    );
  }

  app.get(`${base}GetVoiceFiles`, (request) => {
    requireAdminCode(request, voiceSms);
    const files = voiceFiles.all() as { fileKey: string; fileName: string }[];
    return {
      HasError: false,
      AudioFiles: Object.fromEntries(files.map((file) => [file.fileKey, file.fileName])),
      Result: `${files.length} voice file(s)`,
    };
  });

  app.get<{ Querystring: { mobileNumber: string; audioFileName: string } }>(
    `${base}RecordVoiceSMS`,
    {
      ...queryOf(['mobileNumber'], {
        mobileNumber: { type: 'string', maxLength: 40 },
        audioFileName: { type: 'string', maxLength: 100, default: '' },
      }),
      config: { createsSomething: true },
    },
    (request) => {
      requireAdminCode(request, voiceSms);
      const number = request.query.mobileNumber.trim();
      if (!mobilePattern.test(number))
        return { HasError: true, Result: 'Please enter a valid mobile number.' };
      const now = ctx.now();
      const name =
        request.query.audioFileName.trim() || `Recording ${dateKeyOf(now)}-${now.getTime() % 100_000}`;
      db.transaction(() => {
        addVoiceFile.run(name, number, now.getTime());
        ctx.outbox.record(
          'voice',
          number,
          `Recording call: speak the message for the voice file "${name}" after the tone`,
        );
      })();
      return { HasError: false, Result: `Voice file "${name}" recorded through ${number}.` };
    },
  );
}

const genderCode = (gender: string | null): number => (gender !== null && /^f/i.test(gender) ? 1 : 2);

function registerStudentRecords(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const studentRecord = db.prepare(
    `SELECT st.photo_path AS photo, st.first_name AS Name, st.last_name AS Surname,
            st.date_of_birth_key AS DateOfBirthKey, st.gender AS gender, p.religion AS Religion,
            p.caste AS Caste, p.aadhar_number AS AadharNumber, p.health_allergies AS HealthAllergies,
            p.additional_information AS AdditionalInformation, c.name AS ClassName, s.name AS SectionName,
            e.roll_number AS RollNo, st.admission_number AS IDNumber, st.admission_date_key AS EnrollmentDateKey,
            COALESCE(f.email, u.email) AS EmailId, COALESCE(f.mobile_number, u.mobile_number) AS SMSContactNumber,
            p.sms_contact_number2 AS SMSContactNumber2, p.other_contact_number AS OtherContactNumber,
            f.address AS Address, COALESCE(f.father_name, f.guardian_name) AS FatherName,
            p.father_qualification AS FatherQualification, p.father_occupation AS FatherOccupation,
            f.mother_name AS MotherName, p.mother_qualification AS MotherQualification,
            p.mother_occupation AS MotherOccupation, p.previous_school_name AS PreviousSchoolName,
            p.previous_class_name AS PreviousClassName, p.previous_school_place AS PreviousSchoolPlace,
            p.reference AS Reference
       FROM students st JOIN users u ON u.id = st.user_id JOIN families f ON f.id = st.family_id
       LEFT JOIN student_profiles p ON p.student_id = st.id
       LEFT JOIN student_enrolments e ON e.student_id = st.id AND e.academic_year_id = ?
       LEFT JOIN sections s ON s.id = e.section_id LEFT JOIN classes c ON c.id = s.class_id
      WHERE st.id = ?`,
  );
  const setPhoto = db.prepare('UPDATE students SET photo_path = ? WHERE id = ?');

  app.get<{ Querystring: { studentId: number; academicYear?: number } }>(
    `${base}StudentInfo`,
    queryOf(['studentId'], { studentId: { type: 'integer' }, academicYear: { type: 'integer' } }),
    (request) => {
      requireAdminCode(request, studentSearch);
      const row = studentRecord.get(yearOf(db, request.query.academicYear), request.query.studentId) as
        ({ photo: string | null; gender: string } & Record<string, unknown>) | undefined;
      if (!row) throw notFound('The student was not found.');
      const { photo, gender, ...fields } = row;
      return { ImageUrl: ctx.mediaUrl(photo), ...fields, Gender: genderCode(gender) };
    },
  );

  app.get<{ Querystring: { studentId: number; imageUrl: string } }>(
    `${base}UpdateStudentImage`,
    queryOf(['studentId', 'imageUrl'], {
      studentId: { type: 'integer' },
      imageUrl: { type: 'string', maxLength: 200 },
    }),
    (request) => {
      requireAdminCode(request, studentSearch);
      const { studentId, imageUrl } = request.query;
      if (!isStoredUpload(ctx, imageUrl, 'picture'))
        throw badRequest('imageUrl must name an uploaded picture.');
      if (setPhoto.run(imageUrl, studentId).changes === 0) throw notFound('The student was not found.');
      return { HasError: false, Result: 'Image Saved Successfully', ImageUrl: ctx.mediaUrl(imageUrl) };
    },
  );
}

interface OutPermissionRow {
  Id: number;
  StudentId: number;
  studentUserId: number;
  FullName: string;
  Class: string | null;
  Section: string | null;
  status: number;
  Parent: string | null;
  Reason: string;
  OutWith: string;
  OutWithRelation: string;
  OutDate: number;
  OutTime: number;
  IssuedBy: string;
}

const outPermissionColumns = `r.id AS Id, st.id AS StudentId, st.user_id AS studentUserId,
  st.first_name || ' ' || st.last_name AS FullName, c.name AS Class, s.name AS Section, r.status AS status,
  COALESCE(f.father_name, f.guardian_name, f.mother_name) AS Parent, r.reason AS Reason, r.out_with AS OutWith,
  r.out_with_relation AS OutWithRelation, r.out_date_key AS OutDate, r.out_time_key AS OutTime, r.issued_by AS IssuedBy
  FROM out_permission_requests r JOIN students st ON st.id = r.student_id JOIN families f ON f.id = st.family_id
  LEFT JOIN student_enrolments e ON e.student_id = st.id AND e.academic_year_id = r.academic_year_id
  LEFT JOIN sections s ON s.id = e.section_id LEFT JOIN classes c ON c.id = s.class_id`;

const answerRow = ({ studentUserId: _user, status, ...row }: OutPermissionRow) => ({
  ...row,
  Status: status === 1,
});

const pad2 = (value: number): string => String(value).padStart(2, '0');

function registerOutPermissions(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const inSpan = db.prepare(
    `SELECT ${outPermissionColumns}
      WHERE r.academic_year_id = ? AND r.out_date_key BETWEEN ? AND ?
      ORDER BY r.out_date_key, r.out_time_key, r.id`,
  );
  const one = db.prepare(`SELECT ${outPermissionColumns} WHERE r.id = ?`);
  const approve = db.prepare(
    'UPDATE out_permission_requests SET status = 1, approved_by_user_id = ?, approved_at = ? WHERE id = ? AND status = 0',
  );
  const dateText = { type: 'string', pattern: '^\\d{8}$' } as const;

  app.get<{ Querystring: { startdate: string; enddate: string; academicYearId?: number } }>(
    `${base}GetStudentOutPermissions`,
    queryOf(['startdate', 'enddate'], {
      startdate: dateText,
      enddate: dateText,
      academicYearId: { type: 'integer' },
    }),
    (request) => {
      requireAdminCode(request, outPermissions);
      const { startdate, enddate, academicYearId } = request.query;
      const rows = inSpan.all(
        yearOf(db, academicYearId),
        Number(startdate),
        Number(enddate),
      ) as OutPermissionRow[];
      return rows.map(answerRow);
    },
  );

  app.put<{ Body: { Id: number; Status: boolean } }>(
    `${base}ApproveOutPermissionRequest`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['Id', 'Status'],
          properties: { Id: { type: 'integer' }, Status: { type: 'boolean' } },
        },
      },
    },
    (request) => {
      const caller: Caller = requireCaller(request);
      // Approval is the full administrator's alone; others with the screen's code only read the list.
      if (caller.role !== 0) throw forbidden('Only the administrator may approve out permissions.');
      if (request.body.Status !== true) throw badRequest('Status must be true to approve the request.');
      const row = one.get(request.body.Id) as OutPermissionRow | undefined;
      if (!row) throw notFound('The out-permission request was not found.');
      if (approve.run(caller.userId, ctx.now().getTime(), row.Id).changes > 0) {
        const day = `${pad2(row.OutDate % 100)}/${pad2(Math.floor(row.OutDate / 100) % 100)}/${Math.floor(row.OutDate / 10_000)}`;
        const time = `${pad2(Math.floor(row.OutTime / 100))}:${pad2(row.OutTime % 100)}`;
        ctx.push.notifyUsers(
          [row.studentUserId],
          'Out permission approved',
          `${row.FullName} may go out with ${row.OutWith} (${row.OutWithRelation}) on ${day} at ${time}.`,
        );
      }
      return { HasError: false, Result: 'updated successfully', ErrorMessage: '' };
    },
  );
}

function registerFleet(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const routeVehicles = db.prepare(
    `SELECT rv.id AS Id, rv.route_id AS RouteId, r.name AS RouteName, rv.vehicle_id AS VehicleId, v.name AS VehicleName
       FROM route_vehicles rv JOIN transport_routes r ON r.id = rv.route_id JOIN vehicles v ON v.id = rv.vehicle_id
      WHERE rv.academic_year_id = ? ORDER BY r.name, v.name`,
  );
  const stops = db.prepare(
    `SELECT name AS Name, latitude AS Latitude, longitude AS Longitude FROM bus_stops
      WHERE route_id = ? ORDER BY sort_order, id`,
  );
  const notifications = db.prepare(
    `SELECT n.date_key * 10000 + n.time_key AS Time, n.message AS Message, n.type AS Type,
            n.route_vehicle_id AS RouteVehicleId
       FROM transport_notifications n JOIN route_vehicles rv ON rv.id = n.route_vehicle_id
      WHERE rv.academic_year_id = @yearId AND n.date_key = @dateKey
        AND (@routeVehicleId <= 0 OR n.route_vehicle_id = @routeVehicleId)
        AND (@type = 0 OR n.type = @type)
      ORDER BY n.time_key DESC, n.id DESC`,
  );
  const fleetReader = (request: FastifyRequest): Caller => requireAdminCode(request, busBell);

  app.get<{ Querystring: { academicYear?: number } }>(
    `${base}RouteVehicles`,
    { schema: { querystring: yearQuery } },
    (request) => {
      fleetReader(request);
      return routeVehicles.all(yearOf(db, request.query.academicYear));
    },
  );

  app.get<{ Querystring: { academicYear?: number } }>(
    `${base}VehicleLocations`,
    { schema: { querystring: yearQuery } },
    (request) => {
      fleetReader(request);
      const now = ctx.now();
      const rows = routeVehicles.all(yearOf(db, request.query.academicYear)) as {
        Id: number;
        VehicleId: number;
      }[];
      return rows.map((row) => ({
        VehicleId: row.VehicleId,
        RouteVehicleId: row.Id,
        ...vehiclePosition(db, row.Id, now),
      }));
    },
  );

  app.get<{ Querystring: { routeId: number; academicYear?: number } }>(
    `${base}GetBusStopListByRouteId`,
    queryOf(['routeId'], { routeId: { type: 'integer' }, academicYear: { type: 'integer' } }),
    (request) => {
      fleetReader(request);
      return stops.all(request.query.routeId);
    },
  );

  app.get<{ Querystring: { type: number; routeVehicleId: number; dateKey?: number; academicYear?: number } }>(
    `${base}GetNotifications`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            type: { type: 'integer', default: 0 },
            routeVehicleId: { type: 'integer', default: -1 },
            dateKey: { type: 'integer', minimum: 19000101, maximum: 29991231 },
            academicYear: { type: 'integer' },
          },
        },
      },
    },
    (request) => {
      fleetReader(request);
      const query = request.query;
      return notifications.all({
        yearId: yearOf(db, query.academicYear),
        dateKey: query.dateKey ?? dateKeyOf(ctx.now()),
        routeVehicleId: query.routeVehicleId,
        type: query.type,
      });
    },
  );
}
