import type { WidgetName, WidgetRows } from '../../../core/api/widgets';
import { customDate } from '../../../core/format/customDate';

/** Shows an amount as money in the school's currency. */
export type Money = (amount: number | string | null | undefined) => string;

type Row<W extends WidgetName> = WidgetRows[W];

/** One column of a widget table; figures are right-aligned. */
export interface WidgetColumn<W extends WidgetName> {
  label: string;
  figure?: true;
  value(row: Row<W>, money: Money): string;
}

/** One labelled line of a widget card ("Name: " and the value). */
export interface WidgetLine<W extends WidgetName> {
  label: string;
  value(row: Row<W>, money: Money): string;
}

interface LayoutBase<W extends WidgetName> {
  widget: W;
  title: string;
  /** What the screen says when the server has no rows for it. */
  empty: string;
}

export interface TableLayout<W extends WidgetName> extends LayoutBase<W> {
  form: 'table';
  columns: WidgetColumn<W>[];
  /** Too many wide columns for a phone: there, each row is shown as its own block of labelled cells. */
  stacked?: true;
}

export interface CardsLayout<W extends WidgetName> extends LayoutBase<W> {
  form: 'cards';
  heading(row: Row<W>): string;
  lines: WidgetLine<W>[];
}

export type WidgetLayout<W extends WidgetName = WidgetName> = TableLayout<W> | CardsLayout<W>;

/** A value as the server sent it; a missing one shows nothing. */
export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const column = <W extends WidgetName>(label: string, field: keyof Row<W>): WidgetColumn<W> => ({
  label,
  value: (row) => text(row[field]),
});
const figure = <W extends WidgetName>(label: string, field: keyof Row<W>): WidgetColumn<W> => ({
  ...column<W>(label, field),
  figure: true,
});
const moneyColumn = <W extends WidgetName>(
  label: string,
  amount: (row: Row<W>) => number | null | undefined,
): WidgetColumn<W> => ({ label, figure: true, value: (row, money) => money(amount(row)) });
const line = <W extends WidgetName>(label: string, field: keyof Row<W>): WidgetLine<W> => ({
  label,
  value: (row) => text(row[field]),
});

/** The nine widgets shown as they come (the staff widget has its own screen with a search). */
export const widgetLayouts = {
  TodayFeeCollectedReport: {
    widget: 'TodayFeeCollectedReport',
    title: 'Today Fee Collected',
    empty: 'No fees have been collected today.',
    form: 'cards',
    heading: (row) => `${text(row.Prefix)}${text(row.ReceiptNumber)}`,
    lines: [
      line('Name: ', 'FullName'),
      line('Class: ', 'Class'),
      line('Section: ', 'Section'),
      line('Roll No: ', 'RollNo'),
      { label: 'Amount: ', value: (row, money) => money(row.Amount) },
      line('Comments: ', 'Comments'),
    ],
  },
  OverallFeeCollected: {
    widget: 'OverallFeeCollected',
    title: 'Overall Fee Collected',
    empty: 'No fees have been collected in the last seven days.',
    form: 'table',
    columns: [column('Time', 'Time'), moneyColumn('Amount', (row) => row.Amount)],
  },
  CurrentTermBalance: {
    widget: 'CurrentTermBalance',
    title: 'Current Term Balance Due',
    empty: 'No balance is due for the current term.',
    form: 'table',
    stacked: true,
    columns: [
      column('Class', 'Class'),
      moneyColumn('Total', (row) => row.TotalFee),
      moneyColumn('Paid', (row) => row.Paid),
      moneyColumn('Balance', (row) => row.Balance),
    ],
  },
  TermwiseBalance: {
    widget: 'TermwiseBalance',
    title: 'Termwise Balance Due',
    empty: 'No balance is due for any term.',
    form: 'table',
    stacked: true,
    columns: [
      column('Term', 'FeeTerm'),
      moneyColumn('Total', (row) => row.TotalFee),
      moneyColumn('Paid', (row) => row.Paid),
      moneyColumn('Balance', (row) => row.Balance),
    ],
  },
  ClasswiseAttendanceSummary: {
    widget: 'ClasswiseAttendanceSummary',
    title: 'Classwise Attendance Summary',
    empty: 'No attendance recorded today.',
    form: 'table',
    columns: [
      column('Class', 'Class'),
      figure('Total', 'Total'),
      figure('Absent', 'Absent'),
      figure('Present', 'Present'),
    ],
  },
  Count: {
    widget: 'Count',
    title: 'Head Count',
    empty: 'No head count for this academic year.',
    form: 'table',
    columns: [column('Type', 'Type'), figure('Strength', 'Strength')],
  },
  TransportSummary: {
    widget: 'TransportSummary',
    title: 'Transport Summary',
    empty: 'No students use the school transport.',
    form: 'table',
    columns: [column('Route Vehicle', 'RouteVehicle'), figure('Students', 'Students')],
  },
  UpcomingExams: {
    widget: 'UpcomingExams',
    title: 'Upcoming Exams',
    empty: 'No exams are coming up.',
    form: 'table',
    stacked: true,
    columns: [
      { label: 'Date', value: (row) => customDate(row.ExamDate) },
      column('Exam', 'ExamType'),
      column('Subject', 'Subject'),
      column('Class', 'Class'),
    ],
  },
  PassOutStudents: {
    widget: 'PassOutStudents',
    title: 'Passedout Students',
    empty: 'No students have passed out.',
    form: 'cards',
    heading: (row) => text(row.FullName),
    lines: [
      line('Class: ', 'Class'),
      line('Section: ', 'Section'),
      line('Roll No: ', 'RollNo'),
      line('Contact: ', 'SMSContactNumber'),
      line('Parent: ', 'Parent'),
      line('Reason: ', 'ReasonForLeaving'),
    ],
  },
} satisfies { [W in Exclude<WidgetName, 'StaffDetails'>]: WidgetLayout<W> };
