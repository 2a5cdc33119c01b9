export interface StaffTile {
  label: string;
  /** File under public/tiles/. */
  picture: string;
  /** The screen state it opens; none for "Logout", which signs out. */
  state?: string;
  /** Shown only to holders of the forum permission. */
  forum?: true;
}

const rows: readonly (readonly StaffTile[])[] = [
  [
    { label: 'Profile', picture: 'tile-profile.svg', state: 'staff.profile' },
    { label: 'Timetable', picture: 'tile-timetable.svg', state: 'staff.timetable' },
    { label: 'Holidays', picture: 'tile-holidays.svg', state: 'staff.holidays' },
  ],
  [
    { label: 'Events', picture: 'tile-events.svg', state: 'staff.events' },
    { label: 'Forum', picture: 'tile-forum.svg', state: 'staff.forum', forum: true },
    { label: 'School Policies', picture: 'tile-school-policies.svg', state: 'staff.schoolPolicies' },
  ],
  [
    { label: 'Diary', picture: 'tile-diary.svg', state: 'staff.diary' },
    { label: 'Student Attendance', picture: 'tile-attendance.svg', state: 'staff.studentattendance' },
    { label: 'Exam Marks', picture: 'tile-exam-marks.svg', state: 'staff.exammarks' },
  ],
  [
    {
      label: 'Student Periodic Attendance',
      picture: 'tile-periodic-attendance.svg',
      state: 'staff.studentperiodicattendance',
    },
    { label: 'Logout', picture: 'tile-logout.svg' },
  ],
];

/** The tiles by row; without the forum permission the "Forum" tile is left out of its row. */
export function staffTileRows(hasForum: boolean): StaffTile[][] {
  return rows.map((row) => row.filter((tile) => hasForum || !tile.forum));
}
