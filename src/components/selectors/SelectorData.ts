import type { AcademicYearRow, IdNameRow, SiblingRow, SmsTemplateRow } from './rows';

/** Where the pickers take their rows from (the server's lists, through the request pipeline). */
export interface SelectorData {
  classes(): Promise<readonly IdNameRow[]>;
  sections(classId: number): Promise<readonly IdNameRow[]>;
  staffSections(staffId: number): Promise<readonly IdNameRow[]>;
  subjects(academicYear: number | undefined): Promise<readonly IdNameRow[]>;
  examTypes(academicYear: number): Promise<readonly IdNameRow[]>;
  periods(dateKey: string, sectionId: number): Promise<readonly IdNameRow[]>;
  smsTemplates(): Promise<readonly SmsTemplateRow[]>;
  siblings(studentId: number): Promise<readonly SiblingRow[]>;
  currentAcademicYear(): Promise<AcademicYearRow>;
  academicYears(): Promise<readonly AcademicYearRow[]>;
}

/** The academic-year context, as the pickers use it. */
export interface YearContext {
  getYear(): number | null | undefined;
  updateYear(id: number, name?: string): void;
}
