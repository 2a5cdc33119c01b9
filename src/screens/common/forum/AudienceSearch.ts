import type { StaffSearchRow, StudentSearchRow } from '../../../core/api/common';
import type { Services } from '../../../core/services';
import { newStaffFilter, newStudentFilter, type StudentFilter } from './composer';

export type Ticked<Row> = Row & { Selected: boolean };

export type StudentRows = Ticked<StudentSearchRow>[];

export type AudienceServices = Pick<Services, 'mobile' | 'academicYear' | 'platform'>;

const tickedIds = <Row>(rows: readonly Ticked<Row>[], id: (row: Row) => number): string | null =>
  rows
    .filter((row) => row.Selected)
    .map((row) => id(row))
    .join(',') || null;

/** The two search windows, "ADD Students" and "ADD Staff", that fill the draft's audience. */
export class AudienceSearch {
  studentFilter = newStudentFilter();
  staffFilter = newStaffFilter();
  UserSearchResults: StudentRows = [];
  StaffSearchResults: Ticked<StaffSearchRow>[] = [];
  /** The last search found nothing; one flag for both windows. */
  showNoResultMsg = false;
  studentWindowOpen = false;
  staffWindowOpen = false;

  constructor(
    private readonly services: AudienceServices,
    private readonly role: number,
  ) {}

  addStudents(): void {
    this.studentWindowOpen = true;
  }

  async searchStudents(): Promise<void> {
    const filter = this.studentFilter;
    // Staff search within one of their own sections.
    if (this.role === 2 && !((filter.SectionId ?? 0) > 0)) return;
    try {
      // Filter texts travel also when empty; the pipeline leaves out only null and absent values.
      const rows = await this.services.mobile.Common.get('SearchStudents', {
        username: filter.Username,
        name: filter.Name,
        contactNumber: filter.ContactNumber,
        classId: filter.ClassId,
        sectionId: filter.SectionId,
        rollNo: filter.RollNo,
        academicYearId: this.services.academicYear.getYear(),
      });
      this.UserSearchResults = rows.map((row) => ({ ...row, Selected: false }));
      this.showNoResultMsg = rows.length === 0;
    } catch {
      void this.services.platform.dialogs.alert('An Error has occured while loading Student Details!');
      this.CloseAssignStudentsModal();
    }
  }

  /** The ticked students' Ids for the draft (null when none is ticked); the window closes. */
  assignStudents(): string | null {
    const ids = tickedIds(this.UserSearchResults, (row) => row.StudentId);
    void this.services.platform.dialogs.alert('added students successfully');
    this.CloseAssignStudentsModal();
    return ids;
  }

  /** The results stay for the next opening. */
  CloseAssignStudentsModal(): void {
    this.studentWindowOpen = false;
  }

  addStaff(): void {
    this.staffWindowOpen = true;
    void this.searchStaff();
  }

  async searchStaff(): Promise<void> {
    const year = this.services.academicYear.getYear();
    if (year === undefined || !(year > 0)) return;
    const filter = this.staffFilter;
    try {
      const rows = await this.services.mobile.Common.get('SearchStaff', {
        username: filter.Username,
        name: filter.Name,
        contactNumber: filter.ContactNumber,
        idNumber: filter.IDNumber,
        academicYearId: year,
      });
      this.StaffSearchResults = rows.map((row) => ({ ...row, Selected: false }));
      this.showNoResultMsg = rows.length === 0;
    } catch {
      void this.services.platform.dialogs.alert('An Error has occured while loading Staff Details!');
      this.CloseAssignStaffModal();
    }
  }

  assignStaff(): string | null {
    const ids = tickedIds(this.StaffSearchResults, (row) => row.StaffId);
    void this.services.platform.dialogs.alert('added staff successfully');
    this.CloseAssignStaffModal();
    return ids;
  }

  /** Closing the staff window drops its results. */
  CloseAssignStaffModal(): void {
    this.staffWindowOpen = false;
    this.StaffSearchResults = [];
  }

  /** Puts back the student window as it was, ticks included. */
  restoreStudents(filter: StudentFilter, results: StudentRows): void {
    this.studentFilter = filter;
    this.UserSearchResults = results;
  }

  reset(): void {
    this.studentFilter = newStudentFilter();
    this.staffFilter = newStaffFilter();
    this.UserSearchResults = [];
    this.StaffSearchResults = [];
    this.showNoResultMsg = false;
  }
}
