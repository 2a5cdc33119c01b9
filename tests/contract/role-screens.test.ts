// Each seeded user signs in and reads every screen of their role through the client's resources;
// every answer must carry the fields the client reads, with their types.
import { expect, it } from 'vitest';
import { addDays, dateKeyOf } from '../../server/dates';
import { dayInCurrentYear, yearOfLatestSchoolDay } from '../../server/testing';
import type { DemoSignInKey } from '../../server/seed/school-facts';
import type { WidgetName } from '../../src/core/api/widgets';
import { HttpFailure } from '../../src/core/http/types';
import {
  anyListOf,
  failureOf,
  firstOf,
  listOf,
  readFaults,
  signInAs,
  useDemoServer,
  type Read,
  type Shape,
  type SignedInClient,
} from './harness';

const demo = useDemoServer();

const row = { Id: 'number', Name: 'string' } as const;

const person = {
  ImageUrl: 'string?',
  Name: 'string',
  Surname: 'string',
  DateOfBirthKey: 'number',
  Gender: 'number',
  EmailId: 'string?',
  SMSContactNumber: 'string',
  Address: 'string?',
} as const;

const studentRecord = {
  ...person,
  ClassName: 'string',
  SectionName: 'string',
  RollNo: 'string',
  IDNumber: 'string',
  EnrollmentDateKey: 'number',
  FatherName: 'string?',
  MotherName: 'string?',
} as const;

/** Today on the server's clock, and a school day (not a Sunday) of this year near it. */
function days() {
  return { today: dateKeyOf(demo.server.ctx.now()), schoolDay: String(dayInCurrentYear(demo.server)) };
}

/** What every role reads: the information screens, the pickers' lists and the academic years. */
function commonReads({ services }: SignedInClient): Read[] {
  const { Common, Configurations } = services.mobile;
  return [
    {
      name: 'Events',
      send: () => Common.get('Events'),
      shape: listOf({
        Name: 'string',
        EventDateKey: 'number',
        EventTimeKey: 'number?',
        Comments: 'string',
        DurationHours: 'number',
        DurationMinutes: 'number',
      }),
    },
    {
      name: 'Holidays',
      send: () => Common.get('Holidays'),
      shape: listOf({ Occasion: 'string', HolidayDateKey: 'number', Description: 'string' }),
    },
    { name: 'SchoolPolicies', send: () => Common.get('SchoolPolicies'), shape: { SchoolPolicies: 'string' } },
    {
      name: 'GetVideoTypes',
      send: () => Common.get('GetVideoTypes'),
      shape: listOf({ ...row, LeadingPath: 'string', TrailingPath: 'string' }),
    },
    { name: 'Class', send: () => Configurations.get('Class'), shape: listOf(row) },
    {
      name: 'Section',
      send: (got) => Configurations.get('Section', { classId: firstOf(got, 'Class', 'Id') }),
      shape: listOf(row),
    },
    {
      name: 'SMSTemplate',
      send: () => Configurations.get('SMSTemplate'),
      shape: listOf({ ...row, Message: 'string' }),
    },
    { name: 'AcademicYears', send: () => services.academicYear.list(), shape: listOf(row) },
    { name: 'CurrentAcademicYear', send: () => services.academicYear.getCurrentAcademicYear(), shape: row },
  ];
}

interface StudentCase {
  who: DemoSignInKey;
  /** The seed gives this student a bus, and library books. */
  bus: boolean;
}

function studentReads(client: SignedInClient, { bus }: StudentCase): Read[] {
  const { Student } = client.services.mobile;
  const academicYear = client.yearId;
  const onBus = <T extends Shape>(shape: T) => (bus ? listOf(shape) : anyListOf(shape));
  const busReads: Read[] = [
    {
      name: 'GetVehicleLocationByVehicleId',
      send: (got) =>
        Student.get('GetVehicleLocationByVehicleId', {
          vehicleId: firstOf(got, 'BusTransport', 'VehicleId'),
        }),
      shape: { Latitude: 'number', Longitude: 'number' },
    },
    {
      name: 'GetBusStopListByRouteId',
      send: (got) =>
        Student.get('GetBusStopListByRouteId', { routeId: firstOf(got, 'BusTransport', 'RouteId') }),
      shape: listOf({ Name: 'string', Latitude: 'number', Longitude: 'number' }),
    },
    {
      name: 'GetNotifications',
      send: (got) =>
        Student.get('GetNotifications', {
          type: 0,
          routeVehicleId: firstOf(got, 'BusTransport', 'RouteVehicleId'),
          dateKey: days().today,
        }),
      shape: anyListOf({ Time: 'number|string', Message: 'string', Type: 'number' }),
    },
  ];
  const transport = {
    Route: 'string',
    BusStop: 'string',
    VehicleName: 'string',
    VehicleNumber: 'string',
    Driver: 'string',
    AdditionalInformation: 'string?',
    RouteVehicleId: 'number',
    RouteId: 'number',
    VehicleId: 'number',
  } as const;
  return [
    {
      name: 'StudentLoginSettings',
      send: () => client.services.mobile.getStudentLoginSettings(),
      shape: { ShowAttendanceToStudents: 'boolean', ShowBusBellToStudents: 'boolean' },
    },
    {
      name: 'GeneralInfo',
      send: () => Student.get('GeneralInfo', { academicYear }),
      shape: { ...studentRecord, FatherName: 'string', MotherName: 'string' },
    },
    {
      name: 'Attendance',
      // The year of the latest school day: on a year's first days the records are still last year's.
      send: () =>
        Student.get('Attendance', { academicYear: yearOfLatestSchoolDay(demo.server), duration: 30 }),
      shape: listOf({
        AttendanceDateKey: 'number',
        CheckInTimeKey: 'number?',
        CheckOutTimeKey: 'number?',
        Morning: 'boolean',
        Afternoon: 'boolean',
      }),
    },
    {
      name: 'Timetable',
      send: () => Student.get('Timetable', { academicYear, dayTypeId: 2 }),
      shape: listOf({ PeriodName: 'string', Description: 'string', Subject: 'string', Staff: 'string' }),
    },
    { name: 'ExamTypes', send: () => Student.get('ExamTypes', { academicYear }), shape: listOf(row) },
    {
      name: 'Exams',
      send: (got) => Student.get('Exams', { academicYear, examType: firstOf(got, 'ExamTypes', 'Id') }),
      shape: listOf({
        Subject: 'string',
        ExamDateKey: 'number',
        ExamTime: 'string',
        MaxMarks: 'number',
        Duration: 'number',
        ExamDate: 'number|string',
      }),
    },
    {
      name: 'ExamMarks',
      send: (got) => Student.get('ExamMarks', { academicYear, examType: firstOf(got, 'ExamTypes', 'Id') }),
      shape: listOf({
        Subject: 'string',
        SubjectId: 'number',
        Marks: 'number?',
        MaxMarks: 'number',
        IsAbsent: 'boolean',
      }),
    },
    {
      name: 'GradeSystems',
      send: () => Student.get('GradeSystems', { academicYear }),
      shape: listOf({
        SubjectId: 'number',
        Grades: listOf({ Name: 'string', Points: 'number|string', MinimumPercentage: 'number' }),
      }),
    },
    {
      name: 'Fees',
      send: () => Student.get('Fees', { academicYear }),
      shape: {
        Summary: { Fee: 'number', Adjustment: 'number', Total: 'number', Paid: 'number', Balance: 'number' },
        TermwiseSummary: listOf({
          FeeTerm: 'string',
          DueDate: 'number',
          Values: listOf({ FeeType: 'string', Total: 'number', Paid: 'number', Balance: 'number' }),
          Total: 'number',
          Paid: 'number',
          Balance: 'number',
        }),
        Fees: listOf({ FeeType: 'string', Amount: 'number' }),
        Adjustments: anyListOf({
          AdjustmentDate: 'number',
          FeeType: 'string',
          FeeTerm: 'string',
          Amount: 'number',
          Reason: 'string',
        }),
        Payments: anyListOf({
          PaymentDate: 'number',
          ReceiptNumber: 'string',
          Amount: 'number',
          Comments: 'string?',
        }),
      },
    },
    {
      name: 'BooksTaken',
      send: () => Student.get('BooksTaken'),
      shape: anyListOf({
        BookTitle: 'string',
        BookNumber: 'string',
        BookCategory: 'string',
        IssueDateKey: 'number',
        DueDateKey: 'number',
      }),
    },
    {
      name: 'Hostel',
      send: () => Student.get('Hostel', { academicYear }),
      shape: anyListOf({ HostelName: 'string', HostelAddress: 'string', RoomNumber: 'string' }),
    },
    { name: 'Transport', send: () => Student.get('Transport', { academicYear }), shape: onBus(transport) },
    { name: 'BusTransport', send: () => Student.get('Transport'), shape: onBus(transport) },
    ...(bus ? busReads : []),
    {
      name: 'Diary',
      send: () =>
        Student.get('Diary', {
          academicYear: yearOfLatestSchoolDay(demo.server),
          fromDateDuration: 30,
          toDateDuration: 0,
        }),
      shape: listOf({
        Subject: 'string',
        Teacher: 'string',
        Task: 'string',
        Description: 'string',
        Remarks: 'string',
        DiaryDateKey: 'number',
      }),
    },
    {
      name: 'SiblingsInfo',
      send: () => Student.get('SiblingsInfo', { studentId: client.userId }),
      shape: listOf({ Id: 'number', UserName: 'string', Password: 'string' }),
    },
    ...commonReads(client),
  ];
}

it.each<StudentCase>([
  { who: 'parent', bus: true },
  { who: 'studentNoBus', bus: false },
])('$who signs in and reads every student screen', async (student) => {
  const client = await signInAs(demo.serviceUrl, student.who);
  expect(client.services.user.getUserDetails()).toMatchObject({ systemRoleId: 1 });
  const { faults, answers } = await readFaults(studentReads(client, student));
  expect(faults).toEqual([]);
  expect((answers.Transport as unknown[]).length > 0).toBe(student.bus);
});

it('the teacher signs in and reads every staff screen', async () => {
  const client = await signInAs(demo.serviceUrl, 'teacher');
  const { Staff } = client.services.mobile;
  const AcademicYearId = client.yearId;
  const { schoolDay } = days();
  const ownSection = (got: Record<string, unknown>) => firstOf(got, 'StaffSectionAssoc', 'Id');
  const reads: Read[] = [
    {
      name: 'StaffLoginSettings',
      send: () => client.services.mobile.getStaffLoginSettings(),
      shape: { EnableDiarySMSByStaff: 'boolean' },
    },
    {
      name: 'GeneralInfo',
      send: () => Staff.get('GeneralInfo'),
      shape: {
        ...person,
        IDNumber: 'string',
        DepartmentName: 'string',
        DesignationName: 'string',
        JoiningDate: 'number|string',
        Qualification: 'string',
      },
    },
    {
      name: 'Timetable',
      send: () => Staff.get('Timetable', { dayTypeId: 2 }),
      shape: listOf({ PeriodName: 'string', Description: 'string', Section: 'string', Subject: 'string' }),
    },
    { name: 'Subjects', send: () => Staff.get('Subjects'), shape: listOf(row) },
    {
      name: 'StaffSectionAssoc',
      send: () => Staff.get('StaffSectionAssoc', { staffId: client.userId }),
      shape: listOf(row),
    },
    {
      name: 'GetTimeTableSections',
      send: () => Staff.get('GetTimeTableSections', { datekey: schoolDay }),
      shape: listOf(row),
    },
    {
      name: 'GetPeriods',
      send: (got) =>
        Staff.get('GetPeriods', {
          dateKey: schoolDay,
          sectionId: firstOf(got, 'GetTimeTableSections', 'Id'),
        }),
      shape: listOf(row),
    },
    {
      name: 'GetStudentPeriodicAttendance',
      send: (got) =>
        Staff.get('GetStudentPeriodicAttendance', {
          AcademicYearId,
          PeriodId: firstOf(got, 'GetPeriods', 'Id'),
          Date: schoolDay,
          sectionId: firstOf(got, 'GetTimeTableSections', 'Id'),
        }),
      shape: listOf({
        Id: 'number',
        StudentId: 'number',
        Class: 'string',
        Section: 'string',
        FullName: 'string',
        RollNo: 'number|string',
        CheckInTimeKey: 'number?',
        CheckOutTimeKey: 'number?',
      }),
    },
    {
      name: 'GetStudentAttendance',
      send: (got) =>
        Staff.get('GetStudentAttendance', { AcademicYearId, SectionId: ownSection(got), Date: schoolDay }),
      shape: listOf({
        Id: 'number',
        StudentId: 'number',
        RollNo: 'number|string',
        FullName: 'string',
        SMSContactNumber: 'string',
        Morning: 'boolean',
        Afternoon: 'boolean',
      }),
    },
    {
      name: 'GetDiary',
      send: (got) => Staff.get('GetDiary', { AcademicYearId, SectionId: ownSection(got) }),
      shape: listOf({
        Id: 'number',
        AcademicYearId: 'number',
        DiaryDateKey: 'number|string',
        SectionId: 'number',
        SubjectId: 'number',
        Task: 'string',
        Description: 'string',
        Remarks: 'string',
        IsActive: 'boolean',
        User: { UserGeneralInfo: { Name: 'string' } },
      }),
    },
    {
      name: 'GetExamTypes',
      send: (got) => Staff.get('GetExamTypes', { AcademicYearId, SectionId: ownSection(got) }),
      shape: listOf(row),
    },
    {
      name: 'GetStudentExamMarks',
      send: (got) =>
        Staff.get('GetStudentExamMarks', {
          AcademicYearId,
          SectionId: ownSection(got),
          ExamTypeId: firstOf(got, 'GetExamTypes', 'Id'),
        }),
      shape: {
        Students: listOf({
          StudentId: 'number',
          FullName: 'string',
          Username: 'string',
          RollNo: 'number|string',
          SMSContactNumber: 'string',
        }),
        ClassExams: listOf({ Id: 'number', SubjectName: 'string', MaxMarks: 'number' }),
        Marks: anyListOf({
          Id: 'number',
          StudentId: 'number',
          ClassExamId: 'number',
          Marks: 'number?',
          IsAbsent: 'boolean',
        }),
      },
    },
    ...commonReads(client),
  ];
  const { faults } = await readFaults(reads);
  expect(faults).toEqual([]);
});

const widgetRows: Record<WidgetName, Shape> = {
  TodayFeeCollectedReport: anyListOf({
    Prefix: 'string',
    ReceiptNumber: 'number|string',
    FullName: 'string',
    Class: 'string',
    Section: 'string',
    RollNo: 'number|string',
    Amount: 'number',
    Comments: 'string?',
  }),
  OverallFeeCollected: listOf({ Time: 'string', Amount: 'number' }),
  CurrentTermBalance: listOf({ Class: 'string', TotalFee: 'number', Paid: 'number', Balance: 'number' }),
  TermwiseBalance: listOf({ FeeTerm: 'string', TotalFee: 'number', Paid: 'number', Balance: 'number' }),
  ClasswiseAttendanceSummary: listOf({
    Class: 'string',
    Total: 'number',
    Absent: 'number',
    Present: 'number',
  }),
  Count: listOf({ Type: 'string', Strength: 'number' }),
  TransportSummary: listOf({ RouteVehicle: 'string', Students: 'number' }),
  UpcomingExams: listOf({ ExamDate: 'number', ExamType: 'string', Subject: 'string', Class: 'string' }),
  StaffDetails: listOf({
    IDNumber: 'string',
    IsActive: 'boolean',
    FullName: 'string',
    SMSContactNumber: 'string',
    EmailId: 'string?',
  }),
  PassOutStudents: listOf({
    FullName: 'string',
    Class: 'string',
    Section: 'string',
    RollNo: 'number|string',
    SMSContactNumber: 'string',
    Parent: 'string',
    ReasonForLeaving: 'string',
  }),
};

/** The administrator's screens that the given widgets and codes open. */
function adminReads(client: SignedInClient, widgets: readonly WidgetName[], everything: boolean): Read[] {
  const { Admin, Student, Widget } = client.services.mobile;
  const { today } = days();
  const fleet: Read[] = [
    {
      name: 'GetStudentOutPermissions',
      send: () =>
        Admin.get('GetStudentOutPermissions', {
          startdate: String(addDays(today, -60)),
          enddate: String(addDays(today, 60)),
          academicYearId: client.yearId,
        }),
      shape: listOf({
        FullName: 'string',
        Class: 'string',
        Section: 'string',
        Parent: 'string',
        Reason: 'string',
        OutWith: 'string',
        OutWithRelation: 'string',
        OutDate: 'number',
        OutTime: 'number|string',
        IssuedBy: 'string',
      }),
    },
    {
      name: 'RouteVehicles',
      send: () => Admin.get('RouteVehicles'),
      shape: listOf({
        Id: 'number',
        RouteId: 'number',
        RouteName: 'string',
        VehicleId: 'number',
        VehicleName: 'string',
      }),
    },
    {
      name: 'VehicleLocations',
      send: () => Admin.get('VehicleLocations'),
      shape: listOf({ VehicleId: 'number', Latitude: 'number', Longitude: 'number' }),
    },
    {
      name: 'GetBusStopListByRouteId',
      send: (got) =>
        Admin.get('GetBusStopListByRouteId', { routeId: firstOf(got, 'RouteVehicles', 'RouteId') }),
      shape: listOf({ Name: 'string', Latitude: 'number', Longitude: 'number' }),
    },
    {
      name: 'GetNotifications',
      send: () => Admin.get('GetNotifications', { type: 0, routeVehicleId: -1, dateKey: today }),
      shape: anyListOf({ Time: 'number|string', Message: 'string', Type: 'number' }),
    },
    {
      name: 'GetVoiceFiles',
      send: () => Admin.get('GetVoiceFiles'),
      shape: { HasError: 'boolean', AudioFiles: {} },
    },
  ];
  return [
    // An administrator without a staff record has no date of birth; the profile shows it blank.
    {
      name: 'GeneralInfo',
      send: () => Student.get('GeneralInfo'),
      shape: { ...person, DateOfBirthKey: 'number?' },
    },
    ...widgets.map((name) => ({ name, send: () => Widget.get(name), shape: widgetRows[name] })),
    {
      name: 'Search',
      send: () => Student.get('Search', { q: 'aditya', academicYearId: client.yearId }),
      shape: listOf({ Id: 'number', Fullname: 'string', UserName: 'string' }),
    },
    {
      name: 'StudentInfo',
      send: (got) =>
        Admin.get('StudentInfo', { studentId: firstOf(got, 'Search', 'Id'), academicYear: client.yearId }),
      shape: studentRecord,
    },
    {
      name: 'GetCreditsLeft',
      send: () => Admin.get('GetCreditsLeft'),
      shape: { HasError: 'boolean', Result: 'number|string' },
    },
    ...(everything ? fleet : []),
    ...commonReads(client),
  ];
}

const allWidgets = Object.keys(widgetRows) as WidgetName[];

it.each<[DemoSignInKey, number]>([
  ['admin', 0],
  ['principal', 3],
])('%s (role %i) signs in and reads every administrator screen', async (who, role) => {
  const client = await signInAs(demo.serviceUrl, who);
  expect(client.services.user.getUserDetails()).toMatchObject({ systemRoleId: role });
  const { faults } = await readFaults(adminReads(client, allWidgets, true));
  expect(faults).toEqual([]);
});

it('the limited administrator reads the screens of their codes and is refused the others', async () => {
  const client = await signInAs(demo.serviceUrl, 'limitedAdmin');
  const { faults } = await readFaults(adminReads(client, ['TodayFeeCollectedReport'], false));
  expect(faults).toEqual([]);

  const { Admin, Widget } = client.services.mobile;
  const refused = await Promise.all(
    [
      Widget.get('OverallFeeCollected'),
      Widget.get('StaffDetails'),
      Admin.get('RouteVehicles'),
      Admin.get('GetVoiceFiles'),
      Admin.get('GetStudentOutPermissions', { startdate: '20200101', enddate: '20991231' }),
    ].map(failureOf),
  );
  for (const failure of refused) expect(failure).toMatchObject({ status: 403 });
  expect(refused[0]).toBeInstanceOf(HttpFailure);
  // A refusal is no lost session: the client stays signed in.
  expect(client.platform.navigator.restarts).toBe(0);
  expect(client.services.user.checkSession()).toBe(true);
});
