import type { StudentLoginFlag, StudentLoginSettings } from '../../../core/ViewState';

export interface DashboardTile {
  label: string;
  /** File under public/tiles/. */
  picture: string;
  /** The screen state it opens; none for "Logout", which signs out. */
  state?: string;
  /** Shown only while this login setting is yes. */
  flag?: StudentLoginFlag;
  /** Shown only to holders of the forum permission. */
  forum?: true;
}

/** The tiles in display order, by row; a hidden tile's neighbours share its row. */
export const dashboardRows: readonly (readonly DashboardTile[])[] = [
  [
    { label: 'Profile', picture: 'tile-profile.svg', state: 'student.profile' },
    {
      label: 'Attendance',
      picture: 'tile-attendance.svg',
      state: 'student.attendance',
      flag: 'ShowAttendanceToStudents',
    },
    {
      label: 'Timetable',
      picture: 'tile-timetable.svg',
      state: 'student.timetable',
      flag: 'ShowTimeTableToStudents',
    },
  ],
  [
    {
      label: 'Holidays',
      picture: 'tile-holidays.svg',
      state: 'student.holidays',
      flag: 'ShowHolidaysToStudents',
    },
    { label: 'Events', picture: 'tile-events.svg', state: 'student.events', flag: 'ShowEventsToStudents' },
    { label: 'Exams', picture: 'tile-exams.svg', state: 'student.exams', flag: 'ShowExamsToStudents' },
  ],
  [
    {
      label: 'Marks',
      picture: 'tile-exam-marks.svg',
      state: 'student.exammarks',
      flag: 'ShowExamMarksToStudents',
    },
    {
      label: 'Books Taken',
      picture: 'tile-books.svg',
      state: 'student.booksTaken',
      flag: 'ShowBooksTakenToStudents',
    },
    {
      label: 'Hostel',
      picture: 'tile-hostel.svg',
      state: 'student.hostel',
      flag: 'ShowHostelDetailsToStudents',
    },
  ],
  [
    { label: 'Fees', picture: 'tile-fees.svg', state: 'student.fees', flag: 'ShowFeesDetailsToStudents' },
    { label: 'Forum', picture: 'tile-forum.svg', state: 'student.forum', forum: true },
    { label: 'Diary', picture: 'tile-diary.svg', state: 'student.diary', flag: 'ShowDiaryToStudents' },
  ],
  [
    {
      label: 'Transport',
      picture: 'tile-transport.svg',
      state: 'student.transport',
      flag: 'ShowTransportDetailsToStudents',
    },
    {
      label: 'Bus Bell',
      picture: 'tile-bus-bell.svg',
      state: 'student.busbell',
      flag: 'ShowBusBellToStudents',
    },
    { label: 'School Policies', picture: 'tile-school-policies.svg', state: 'student.schoolPolicies' },
  ],
  [{ label: 'Logout', picture: 'tile-logout.svg' }],
];

/**
 * The rows as shown: flag tiles follow the settings (a missing flag is no), the forum tile follows
 * the permission, and a row left empty disappears.
 */
export function visibleRows(settings: StudentLoginSettings, hasForum: boolean): DashboardTile[][] {
  return dashboardRows
    .map((row) =>
      row.filter(
        (tile) => (tile.flag ? settings[tile.flag] === true : true) && (tile.forum ? hasForum : true),
      ),
    )
    .filter((row) => row.length > 0);
}
