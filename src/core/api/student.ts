import type { Discussion } from './forum';
import type { StudentGeneralInfo } from './people';
import type { BusNotification, BusStop, Position } from './transport';
import type { Amount, DateKey, ListRow, TimeKey } from './wire-types';

export interface StudentAttendance {
  AttendanceDateKey: DateKey;
  CheckInTimeKey?: TimeKey | null;
  CheckOutTimeKey?: TimeKey | null;
  /** true = absent in the morning. */
  Morning?: boolean;
  /** true = absent in the afternoon. */
  Afternoon?: boolean;
}

export interface StudentTimetablePeriod {
  PeriodName: string;
  Description: string;
  Subject: string;
  Staff: string;
}

export interface StudentExam {
  Subject: string;
  ExamDateKey: DateKey;
  /** Shown unchanged. */
  ExamTime: string;
  MaxMarks: number;
  /** Minutes. */
  Duration: number;
  /** The value the schedule is ordered by. */
  ExamDate: string | number;
}

export interface StudentExamMark {
  Subject: string;
  SubjectId: number;
  Marks: number | null;
  MaxMarks: number;
  IsAbsent: boolean;
}

export interface GradeBand {
  Name: string;
  Points: number | string;
  MinimumPercentage: number;
}

export interface GradeSystem {
  SubjectId: number;
  Grades: GradeBand[];
}

export interface FeeSummary {
  Fee: Amount;
  Adjustment: Amount;
  Total: Amount;
  Paid: Amount;
  Balance: Amount;
}

export interface FeeTermLine {
  FeeType: string;
  Total: Amount;
  Paid: Amount;
  Balance: Amount;
}

export interface FeeTerm {
  FeeTerm: string;
  DueDate: DateKey;
  Values: FeeTermLine[];
  Total: Amount;
  Paid: Amount;
  Balance: Amount;
}

export interface FeeItem {
  FeeType: string;
  Amount: Amount;
}

export interface FeeAdjustment {
  AdjustmentDate: DateKey;
  FeeType: string;
  FeeTerm: string;
  Amount: Amount;
  Reason: string;
}

export interface FeePayment {
  PaymentDate: DateKey;
  ReceiptNumber: string;
  Amount: Amount;
  Comments: string;
}

/** The fee statement; every part may be missing from a school's answer (or an empty body). */
export interface StudentFees {
  Summary?: FeeSummary;
  TermwiseSummary?: FeeTerm[];
  Fees?: FeeItem[];
  Adjustments?: FeeAdjustment[];
  Payments?: FeePayment[];
}

export interface BookTaken {
  BookTitle: string;
  BookNumber: string;
  BookCategory: string;
  IssueDateKey: DateKey;
  DueDateKey: DateKey;
  /** When the book came back; only some servers send it. */
  ReturnDateKey?: DateKey | null;
}

export interface HostelRecord {
  HostelName: string;
  HostelAddress: string;
  RoomNumber: string;
}

/** The transport screen reads the texts, the bus screen the ids. */
export interface StudentTransport {
  Route: string;
  BusStop: string;
  VehicleName: string;
  VehicleNumber: string;
  Driver: string;
  AdditionalInformation: string;
  /** 0 or absent: nothing to track. */
  RouteVehicleId?: number;
  RouteId?: number;
  VehicleId?: number;
}

export interface StudentDiaryEntry {
  Subject: string;
  Teacher: string;
  Task: string;
  Description: string;
  Remarks: string;
  DiaryDateKey: DateKey;
}

export interface Sibling {
  Id: number;
  UserName: string;
  Password: string;
}

export interface StudentSearchResult {
  Id: number;
  Fullname: string;
  UserName: string;
}

/** Answers of GET "api/mobile/student/:action", by action. */
export interface StudentGetAnswers {
  GeneralInfo: StudentGeneralInfo;
  Attendance: StudentAttendance[];
  Timetable: StudentTimetablePeriod[];
  Exams: StudentExam[];
  ExamMarks: StudentExamMark[];
  GradeSystems: GradeSystem[];
  ExamTypes: ListRow[];
  Fees: StudentFees;
  BooksTaken: BookTaken[];
  Hostel: HostelRecord[];
  Transport: StudentTransport[];
  Diary: StudentDiaryEntry[];
  GetVehicleLocationByVehicleId: Position;
  GetBusStopListByRouteId: BusStop[];
  GetNotifications: BusNotification[];
  SiblingsInfo: Sibling[];
  Discussions: Discussion[];
  Search: StudentSearchResult[];
}
