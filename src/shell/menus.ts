import {
  busOutline,
  calendarNumberOutline,
  calendarOutline,
  cashOutline,
  chatbubblesOutline,
  documentTextOutline,
  exitOutline,
  informationCircleOutline,
  keyOutline,
  libraryOutline,
  megaphoneOutline,
  micOutline,
  notificationsOutline,
  peopleOutline,
  personCircleOutline,
  pieChartOutline,
  ribbonOutline,
  schoolOutline,
  searchOutline,
  shieldCheckmarkOutline,
  bedOutline,
  bookOutline,
  checkboxOutline,
  timeOutline,
  walletOutline,
  trendingUpOutline,
  walkOutline,
  sunnyOutline,
  receiptOutline,
  statsChartOutline,
} from 'ionicons/icons';
import type { PermissionCodes } from '../core/Permissions';
import type { Role } from './states';

export type PermissionName = keyof typeof PermissionCodes;

/** A flag of the student login settings; an absent flag counts as no. */
export type StudentSetting =
  | 'ShowAttendanceToStudents'
  | 'ShowTimeTableToStudents'
  | 'ShowHolidaysToStudents'
  | 'ShowEventsToStudents'
  | 'ShowExamsToStudents'
  | 'ShowExamMarksToStudents'
  | 'ShowBooksTakenToStudents'
  | 'ShowHostelDetailsToStudents'
  | 'ShowFeesDetailsToStudents'
  | 'ShowDiaryToStudents'
  | 'ShowTransportDetailsToStudents'
  | 'ShowBusBellToStudents';

export interface MenuEntry {
  label: string;
  icon: string;
  /** The screen state opened; none for "Logout". */
  state?: string;
  permission?: PermissionName;
  setting?: StudentSetting;
}

const logout: MenuEntry = { label: 'Logout', icon: exitOutline };

const adminMenu: MenuEntry[] = [
  { label: 'Profile', state: 'admin.profile', icon: personCircleOutline },
  {
    label: 'Today Fee Collected',
    state: 'admin.todayFeeCollected',
    icon: cashOutline,
    permission: 'TodayFeeCollected_View',
  },
  {
    label: 'Overall Fee Collected',
    state: 'admin.feeCollected',
    icon: walletOutline,
    permission: 'OverallFeeCollected_View',
  },
  {
    label: 'Current Term Balance Due',
    state: 'admin.currentTermBalance',
    icon: receiptOutline,
    permission: 'CurrentTermBalanceDue_View',
  },
  {
    label: 'Termwise Balance Due',
    state: 'admin.termwiseBalanceDue',
    icon: statsChartOutline,
    permission: 'TermwiseBalanceDue_View',
  },
  {
    label: 'Student Search',
    state: 'admin.searchStudents',
    icon: searchOutline,
    permission: 'StudentProfileSearch_View',
  },
  {
    label: 'Attendance Summary',
    state: 'admin.attendanceSummary',
    icon: pieChartOutline,
    permission: 'StudentAttendanceSummary_View',
  },
  { label: 'Head Count', state: 'admin.headCount', icon: peopleOutline, permission: 'HeadCount_View' },
  {
    label: 'Transport Summary',
    state: 'admin.transportSummary',
    icon: busOutline,
    permission: 'TransportSummary_View',
  },
  { label: 'Bus Bell', state: 'admin.busbell', icon: notificationsOutline, permission: 'BusBell_View' },
  {
    label: 'Staff Details',
    state: 'admin.staffDetails',
    icon: ribbonOutline,
    permission: 'StaffDetails_View',
  },
  { label: 'Quick SMS', state: 'admin.quickSMS', icon: megaphoneOutline, permission: 'QuickSMS_View' },
  { label: 'Voice SMS', state: 'admin.voiceSMS', icon: micOutline, permission: 'MobileVoiceSMS_View' },
  {
    label: 'Upcoming Exams',
    state: 'admin.upcomingExams',
    icon: documentTextOutline,
    permission: 'UpcomingExams_View',
  },
  {
    label: 'Holidays',
    state: 'admin.upcomingHolidays',
    icon: sunnyOutline,
    permission: 'UpcomingHolidays_View',
  },
  {
    label: 'Events',
    state: 'admin.upcomingEvents',
    icon: calendarOutline,
    permission: 'UpcomingEvents_View',
  },
  { label: 'Forum', state: 'admin.forum', icon: chatbubblesOutline, permission: 'MobileForum_View' },
  {
    label: 'Passedout Students',
    state: 'admin.passOutStudents',
    icon: schoolOutline,
    permission: 'PassedOutStudents_View',
  },
  {
    label: 'Student Out Permissions',
    state: 'admin.studentOutPermissions',
    icon: walkOutline,
    permission: 'StudentOutPermissions_View',
  },
  { label: 'Change Password', state: 'admin.changepassword', icon: keyOutline },
  { label: 'School Policies', state: 'admin.schoolPolicies', icon: shieldCheckmarkOutline },
  { label: 'About', state: 'admin.about', icon: informationCircleOutline },
  logout,
];

const staffMenu: MenuEntry[] = [
  { label: 'Profile', state: 'staff.profile', icon: personCircleOutline },
  { label: 'Timetable', state: 'staff.timetable', icon: timeOutline },
  { label: 'Holidays', state: 'staff.holidays', icon: sunnyOutline },
  { label: 'Events', state: 'staff.events', icon: calendarOutline },
  { label: 'Forum', state: 'staff.forum', icon: chatbubblesOutline, permission: 'ForumWall_View' },
  { label: 'School Policies', state: 'staff.schoolPolicies', icon: shieldCheckmarkOutline },
  { label: 'Diary', state: 'staff.diary', icon: bookOutline },
  { label: 'Student Attendance', state: 'staff.studentattendance', icon: checkboxOutline },
  {
    label: 'Student Periodic Attendance',
    state: 'staff.studentperiodicattendance',
    icon: calendarNumberOutline,
  },
  { label: 'Exam Marks', state: 'staff.exammarks', icon: trendingUpOutline },
  { label: 'Change Password', state: 'staff.changepassword', icon: keyOutline },
  { label: 'About', state: 'staff.about', icon: informationCircleOutline },
  logout,
];

const studentMenu: MenuEntry[] = [
  { label: 'Profile', state: 'student.profile', icon: personCircleOutline },
  {
    label: 'Attendance',
    state: 'student.attendance',
    icon: checkboxOutline,
    setting: 'ShowAttendanceToStudents',
  },
  { label: 'Timetable', state: 'student.timetable', icon: timeOutline, setting: 'ShowTimeTableToStudents' },
  { label: 'Exams', state: 'student.exams', icon: documentTextOutline, setting: 'ShowExamsToStudents' },
  { label: 'Marks', state: 'student.exammarks', icon: trendingUpOutline, setting: 'ShowExamMarksToStudents' },
  { label: 'Fees', state: 'student.fees', icon: walletOutline, setting: 'ShowFeesDetailsToStudents' },
  { label: 'Holidays', state: 'student.holidays', icon: sunnyOutline, setting: 'ShowHolidaysToStudents' },
  { label: 'Events', state: 'student.events', icon: calendarOutline, setting: 'ShowEventsToStudents' },
  {
    label: 'Transport',
    state: 'student.transport',
    icon: busOutline,
    setting: 'ShowTransportDetailsToStudents',
  },
  {
    label: 'Bus Bell',
    state: 'student.busbell',
    icon: notificationsOutline,
    setting: 'ShowBusBellToStudents',
  },
  {
    label: 'Books Taken',
    state: 'student.booksTaken',
    icon: libraryOutline,
    setting: 'ShowBooksTakenToStudents',
  },
  { label: 'Diary', state: 'student.diary', icon: bookOutline, setting: 'ShowDiaryToStudents' },
  { label: 'Hostel', state: 'student.hostel', icon: bedOutline, setting: 'ShowHostelDetailsToStudents' },
  { label: 'Forum', state: 'student.forum', icon: chatbubblesOutline, permission: 'ForumWall_View' },
  { label: 'Change Password', state: 'student.changepassword', icon: keyOutline },
  { label: 'School Policies', state: 'student.schoolPolicies', icon: shieldCheckmarkOutline },
  { label: 'About', state: 'student.about', icon: informationCircleOutline },
  logout,
];

export const roleMenus: Record<Role, readonly MenuEntry[]> = {
  admin: adminMenu,
  staff: staffMenu,
  student: studentMenu,
};

/** The role's entries whose permission the user holds; decided once, when the frame is built. */
export function buildRoleMenu(role: Role, holds: (permission: PermissionName) => boolean): MenuEntry[] {
  return roleMenus[role].filter((entry) => entry.permission === undefined || holds(entry.permission));
}

/** Entries of a built menu shown under the current login settings (followed live). */
export function shownEntries(
  menu: readonly MenuEntry[],
  settings: Readonly<Record<string, unknown>>,
): MenuEntry[] {
  return menu.filter((entry) => entry.setting === undefined || settings[entry.setting] === true);
}
