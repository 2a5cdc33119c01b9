import type { Discussion } from './forum';
import type { StaffGeneralInfo } from './people';
import type {
  AdminAnswer,
  DateKey,
  ListRow,
  PassedBack,
  TimeKey,
  UnreadList,
  UnreadRecord,
} from './wire-types';

export interface StaffTimetablePeriod {
  PeriodName: string;
  Description: string;
  Section: string;
  Subject: string;
}

/** A class diary entry; an update sends back every field it received, less `Subject` and `User`. */
export interface DiaryEntry extends PassedBack {
  Id?: number;
  AcademicYearId: number;
  /** A new entry carries the date field's eight-digit text. */
  DiaryDateKey: DateKey | string;
  SectionId: number;
  SubjectId: number;
  Task: string;
  Description: string;
  Remarks: string;
  IsActive: boolean;
  Subject?: { Name: string };
  User?: { UserGeneralInfo: { Name: string } };
}

export interface StudentAttendanceRow extends PassedBack {
  Id: number;
  StudentId: number;
  RollNo: string | number;
  FullName: string;
  SMSContactNumber: string;
  Morning: boolean;
  Afternoon: boolean;
}

export interface PeriodicAttendanceRow extends PassedBack {
  Id: number;
  StudentId: number;
  Class: string;
  Section: string;
  FullName: string;
  RollNo: string;
  IsAbsent?: boolean;
  CheckInTimeKey: TimeKey | null;
  CheckOutTimeKey: TimeKey | null;
  LateComer: unknown;
}

export interface ExamMarksStudent extends PassedBack {
  StudentId: number;
  FullName: string;
  Username: string;
  RollNo: string;
  SMSContactNumber: string;
}

export interface ClassExam {
  Id: number;
  SubjectName: string;
  MaxMarks: number;
}

export interface StoredMark extends PassedBack {
  Id: number;
  StudentId: number;
  ClassExamId: number;
  Marks: number | null;
  IsAbsent: boolean;
  CreatedBy: unknown;
  CreatedDate: unknown;
  LastModifiedBy: unknown;
  LastModifiedDate: unknown;
}

export interface SectionExamMarks {
  Students: ExamMarksStudent[];
  ClassExams: ClassExam[];
  Marks: StoredMark[];
}

/** Answers of GET "api/mobile/staff/:action", by action. */
export interface StaffGetAnswers {
  GeneralInfo: StaffGeneralInfo;
  Timetable: StaffTimetablePeriod[];
  Subjects: ListRow[];
  StaffSectionAssoc: ListRow[];
  GetPeriods: ListRow[];
  Discussions: Discussion[];
  GetDiary: DiaryEntry[];
  SendDiarySMS: AdminAnswer;
  GetExamTypes: ListRow[];
  GetStudentExamMarks: SectionExamMarks;
  GetStudentAttendance: StudentAttendanceRow[];
  GetTimeTableSections: ListRow[];
  GetStudentPeriodicAttendance: PeriodicAttendanceRow[];
}

/** Answers of POST "api/mobile/staff[/:action]"; '' is the request without an action. */
export interface StaffPostAnswers {
  '': UnreadRecord;
  SaveStudentExamMarks: UnreadList;
  SaveStudentAttendance: UnreadRecord;
  SavePeriodicAttendance: UnreadRecord;
}

export interface StaffPutAnswers {
  '': UnreadRecord;
}

export interface StaffDeleteAnswers {
  DeleteDiary: UnreadRecord;
}
