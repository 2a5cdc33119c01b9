import { PermissionCodes, type PermissionCode } from '../../../core/Permissions';

export interface AdminTile {
  label: string;
  /** File under public/tiles/. */
  picture: string;
  /** The screen state it opens; none for "Logout", which signs out. */
  state?: string;
  /** Shown only to holders of this code; none for tiles every administrator sees. */
  code?: PermissionCode;
}

const fees = 'tile-fees.svg';

const rows: readonly (readonly AdminTile[])[] = [
  [
    { label: 'Profile', picture: 'tile-profile.svg', state: 'admin.profile' },
    {
      label: 'Today Fee Collected',
      picture: fees,
      state: 'admin.todayFeeCollected',
      code: PermissionCodes.TodayFeeCollected_View,
    },
    {
      label: 'Overall Fee Collected',
      picture: fees,
      state: 'admin.feeCollected',
      code: PermissionCodes.OverallFeeCollected_View,
    },
  ],
  [
    {
      label: 'Current Term Balance Due',
      picture: 'tile-balance-due.svg',
      state: 'admin.currentTermBalance',
      code: PermissionCodes.CurrentTermBalanceDue_View,
    },
    {
      label: 'Termwise Balance Due',
      picture: 'tile-balance-due.svg',
      state: 'admin.termwiseBalanceDue',
      code: PermissionCodes.TermwiseBalanceDue_View,
    },
    {
      label: 'Student Search',
      picture: 'tile-student-search.svg',
      state: 'admin.searchStudents',
      code: PermissionCodes.StudentProfileSearch_View,
    },
  ],
  [
    {
      label: 'Attendance Summary',
      picture: 'tile-attendance.svg',
      state: 'admin.attendanceSummary',
      code: PermissionCodes.StudentAttendanceSummary_View,
    },
    {
      label: 'Head Count',
      picture: 'tile-head-count.svg',
      state: 'admin.headCount',
      code: PermissionCodes.HeadCount_View,
    },
    {
      label: 'Transport Summary',
      picture: 'tile-transport.svg',
      state: 'admin.transportSummary',
      code: PermissionCodes.TransportSummary_View,
    },
  ],
  [
    {
      label: 'Bus Bell',
      picture: 'tile-bus-bell.svg',
      state: 'admin.busbell',
      code: PermissionCodes.BusBell_View,
    },
    {
      label: 'Upcoming Exams',
      picture: 'tile-exams.svg',
      state: 'admin.upcomingExams',
      code: PermissionCodes.UpcomingExams_View,
    },
    {
      label: 'Holidays',
      picture: 'tile-holidays.svg',
      state: 'admin.upcomingHolidays',
      code: PermissionCodes.UpcomingHolidays_View,
    },
  ],
  [
    {
      label: 'Events',
      picture: 'tile-events.svg',
      state: 'admin.upcomingEvents',
      code: PermissionCodes.UpcomingEvents_View,
    },
    {
      label: 'Forum',
      picture: 'tile-forum.svg',
      state: 'admin.forum',
      code: PermissionCodes.MobileForum_View,
    },
    { label: 'School Policies', picture: 'tile-school-policies.svg', state: 'admin.schoolPolicies' },
  ],
  [
    {
      label: 'staff Details',
      picture: 'tile-staff.svg',
      state: 'admin.staffDetails',
      code: PermissionCodes.StaffDetails_View,
    },
    {
      label: 'Quick SMS',
      picture: 'tile-quick-sms.svg',
      state: 'admin.quickSMS',
      code: PermissionCodes.QuickSMS_View,
    },
    {
      label: 'Voice SMS',
      picture: 'tile-voice-sms.svg',
      state: 'admin.voiceSMS',
      code: PermissionCodes.MobileVoiceSMS_View,
    },
  ],
  [
    {
      label: 'Passedout Students',
      picture: 'tile-passout-students.svg',
      state: 'admin.passOutStudents',
      code: PermissionCodes.PassedOutStudents_View,
    },
    {
      label: 'Student Out Permissions',
      picture: 'tile-out-permissions.svg',
      state: 'admin.studentOutPermissions',
      code: PermissionCodes.StudentOutPermissions_View,
    },
    { label: 'Logout', picture: 'tile-logout.svg' },
  ],
];

/**
 * The seven rows of the administrator's dashboard. A tile whose code the user lacks leaves its row
 * (the others close up); no tile moves to another row, and a row left empty is dropped.
 */
export function adminTileRows(holds: (code: PermissionCode) => boolean): AdminTile[][] {
  return rows
    .map((row) => row.filter((tile) => tile.code === undefined || holds(tile.code)))
    .filter((row) => row.length > 0);
}
