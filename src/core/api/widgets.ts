import type { Amount, DateKey } from './wire-types';

export interface TodayFeeCollectedRow {
  Prefix: string;
  ReceiptNumber: string | number;
  FullName: string;
  Class: string;
  Section: string;
  RollNo: string;
  Amount: Amount;
  Comments: string;
}

export interface OverallFeeCollectedRow {
  Time: string;
  Amount: Amount;
}

export interface BalanceRow {
  TotalFee: Amount;
  Paid: Amount;
  Balance: Amount;
}

export interface CurrentTermBalanceRow extends BalanceRow {
  Class: string;
}

export interface TermwiseBalanceRow extends BalanceRow {
  FeeTerm: string;
}

export interface ClasswiseAttendanceRow {
  Class: string;
  Total: number;
  Absent: number;
  Present: number;
}

export interface HeadCountRow {
  Type: string;
  Strength: number;
}

export interface TransportSummaryRow {
  RouteVehicle: string;
  Students: number;
}

export interface UpcomingExamRow {
  ExamDate: DateKey;
  ExamType: string;
  Subject: string;
  Class: string;
}

/** An ID number or a phone number may come as a number, and any field may be missing. */
export interface StaffDetailsRow {
  IDNumber?: string | number | null;
  IsActive: boolean;
  FullName?: string | null;
  SMSContactNumber: string | number | null;
  EmailId: string | null;
}

export interface PassOutStudentRow {
  FullName: string;
  Class: string;
  Section: string;
  RollNo: string;
  SMSContactNumber: string;
  Parent: string;
  ReasonForLeaving: string;
}

/** The rows of GET "api/MobileWidget/:WidgetName", by widget name. */
export interface WidgetRows {
  TodayFeeCollectedReport: TodayFeeCollectedRow;
  OverallFeeCollected: OverallFeeCollectedRow;
  CurrentTermBalance: CurrentTermBalanceRow;
  TermwiseBalance: TermwiseBalanceRow;
  ClasswiseAttendanceSummary: ClasswiseAttendanceRow;
  Count: HeadCountRow;
  TransportSummary: TransportSummaryRow;
  UpcomingExams: UpcomingExamRow;
  StaffDetails: StaffDetailsRow;
  PassOutStudents: PassOutStudentRow;
}

export type WidgetName = keyof WidgetRows;
