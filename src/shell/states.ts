import type { Component } from 'vue';

export type Role = 'student' | 'staff' | 'admin';

/** One screen state: its dotted name (role before the dot), its address and its lazily loaded page. */
export interface ScreenState {
  name: string;
  path: string;
  title: string;
  component: () => Promise<Component | { default: Component }>;
}

const events = () => import('../screens/common/Events/EventsPage.vue');
const holidays = () => import('../screens/common/Holidays/HolidaysPage.vue');
const schoolPolicies = () => import('../screens/common/SchoolPolicies/SchoolPoliciesPage.vue');
const about = () => import('../screens/common/About/AboutPage.vue');
const changePassword = () => import('../screens/common/ChangePassword/ChangePasswordPage.vue');
const forum = () => import('../screens/common/forum/WallPage.vue');

// The summary widgets share one chunk; each state names its page in it.
const widgetPage = (page: keyof typeof import('../screens/admin/widgets/widget-pages')) => () =>
  import('../screens/admin/widgets/widget-pages').then((pages) => pages[page]);

export const loginState: ScreenState = {
  name: 'login',
  path: '/login',
  title: 'Login',
  component: () => import('../screens/common/Login/LoginPage.vue'),
};

export const screenStates: ScreenState[] = [
  {
    name: 'student.dashboard',
    path: '/student/dashboard',
    title: 'Dashboard',
    component: () => import('../screens/student/dashboard/StudentDashboardPage.vue'),
  },
  {
    name: 'student.profile',
    path: '/student/profile',
    title: 'Profile',
    component: () => import('../screens/student/profile/StudentProfilePage.vue'),
  },
  {
    name: 'student.attendance',
    path: '/student/attendance',
    title: 'Attendance',
    component: () => import('../screens/student/attendance/AttendancePage.vue'),
  },
  {
    name: 'student.timetable',
    path: '/student/timetable',
    title: 'Timetable',
    component: () => import('../screens/student/timetable/TimetablePage.vue'),
  },
  {
    name: 'student.exams',
    path: '/student/exams',
    title: 'Exams',
    component: () => import('../screens/student/exams/ExamsPage.vue'),
  },
  {
    name: 'student.exammarks',
    path: '/student/exammarks',
    title: 'Marks',
    component: () => import('../screens/student/exammarks/ExamMarksPage.vue'),
  },
  { name: 'student.events', path: '/student/events', title: 'Events', component: events },
  {
    name: 'student.fees',
    path: '/student/fees',
    title: 'Fees',
    component: () => import('../screens/student/fees/FeesPage.vue'),
  },
  { name: 'student.holidays', path: '/student/holidays', title: 'Holidays', component: holidays },
  {
    name: 'student.booksTaken',
    path: '/student/booksTaken',
    title: 'Books Taken',
    component: () => import('../screens/student/books/BooksPage.vue'),
  },
  {
    name: 'student.hostel',
    path: '/student/hostel',
    title: 'Hostel',
    component: () => import('../screens/student/hostel/HostelPage.vue'),
  },
  {
    name: 'student.transport',
    path: '/student/transport',
    title: 'Transport',
    component: () => import('../screens/student/transport/TransportPage.vue'),
  },
  {
    name: 'student.busbell',
    path: '/student/busbell',
    title: 'Bus Bell',
    component: () => import('../screens/student/busbell/BusBellPage.vue'),
  },
  { name: 'student.forum', path: '/student/forum', title: 'Forum', component: forum },
  {
    name: 'student.schoolPolicies',
    path: '/student/schoolPolicies',
    title: 'School Policies',
    component: schoolPolicies,
  },
  {
    name: 'student.diary',
    path: '/student/diary',
    title: 'Diary',
    component: () => import('../screens/student/diary/StudentDiaryPage.vue'),
  },
  { name: 'student.about', path: '/student/about', title: 'About', component: about },
  {
    name: 'student.changepassword',
    path: '/student/changepassword',
    title: 'Change Password',
    component: changePassword,
  },

  {
    name: 'staff.dashboard',
    path: '/staff/dashboard',
    title: 'Dashboard',
    component: () => import('../screens/staff/dashboard/StaffDashboard.vue'),
  },
  {
    name: 'staff.profile',
    path: '/staff/profile',
    title: 'Profile',
    component: () => import('../screens/staff/profile/StaffProfile.vue'),
  },
  {
    name: 'staff.timetable',
    path: '/staff/timetable',
    title: 'Timetable',
    component: () => import('../screens/staff/timetable/StaffTimetable.vue'),
  },
  { name: 'staff.holidays', path: '/staff/holidays', title: 'Holidays', component: holidays },
  { name: 'staff.events', path: '/staff/events', title: 'Events', component: events },
  {
    name: 'staff.schoolPolicies',
    path: '/staff/schoolPolicies',
    title: 'School Policies',
    component: schoolPolicies,
  },
  { name: 'staff.forum', path: '/staff/forum', title: 'Forum', component: forum },
  {
    name: 'staff.diary',
    path: '/staff/diary',
    title: 'Diary',
    component: () => import('../screens/staff/diary/Diary.vue'),
  },
  {
    name: 'staff.exammarks',
    path: '/staff/exammarks',
    title: 'Exam Marks',
    component: () => import('../screens/staff/exammarks/StaffExamMarks.vue'),
  },
  {
    name: 'staff.studentattendance',
    path: '/staff/studentattendance',
    title: 'Student Attendance',
    component: () => import('../screens/staff/attendance/StudentAttendance.vue'),
  },
  {
    name: 'staff.studentperiodicattendance',
    path: '/staff/studentperiodicattendance',
    title: 'Student Periodic Attendance',
    component: () => import('../screens/staff/periodicattendance/StudentPeriodicAttendance.vue'),
  },
  { name: 'staff.about', path: '/staff/about', title: 'About', component: about },
  {
    name: 'staff.changepassword',
    path: '/staff/changepassword',
    title: 'Change Password',
    component: changePassword,
  },

  {
    name: 'admin.dashboard',
    path: '/admin/dashboard',
    title: 'Dashboard',
    component: () => import('../screens/admin/dashboard/AdminDashboard.vue'),
  },
  {
    name: 'admin.profile',
    path: '/admin/profile',
    title: 'Profile',
    component: () => import('../screens/admin/profile/AdminProfile.vue'),
  },
  {
    name: 'admin.todayFeeCollected',
    path: '/admin/todayFeeCollected',
    title: 'Today Fee Collected',
    component: widgetPage('TodayFeeCollectedPage'),
  },
  {
    name: 'admin.feeCollected',
    path: '/admin/feeCollected',
    title: 'Overall Fee Collected',
    component: widgetPage('FeeCollectedPage'),
  },
  {
    name: 'admin.currentTermBalance',
    path: '/admin/currentTermBalance',
    title: 'Current Term Balance Due',
    component: widgetPage('CurrentTermBalancePage'),
  },
  {
    name: 'admin.termwiseBalanceDue',
    path: '/admin/termwiseBalanceDue',
    title: 'Termwise Balance Due',
    component: widgetPage('TermwiseBalanceDuePage'),
  },
  {
    name: 'admin.attendanceSummary',
    path: '/admin/attendanceSummary',
    title: 'Attendance Summary',
    component: widgetPage('AttendanceSummaryPage'),
  },
  {
    name: 'admin.headCount',
    path: '/admin/headCount',
    title: 'Head Count',
    component: widgetPage('HeadCountPage'),
  },
  {
    name: 'admin.transportSummary',
    path: '/admin/transportSummary',
    title: 'Transport Summary',
    component: widgetPage('TransportSummaryPage'),
  },
  {
    name: 'admin.busbell',
    path: '/admin/busbell',
    title: 'Bus Bell',
    component: () => import('../screens/admin/busbell/AdminBusBell.vue'),
  },
  {
    name: 'admin.upcomingExams',
    path: '/admin/upcomingExams',
    title: 'Upcoming Exams',
    component: widgetPage('UpcomingExamsPage'),
  },
  { name: 'admin.upcomingHolidays', path: '/admin/upcomingHolidays', title: 'Holidays', component: holidays },
  { name: 'admin.upcomingEvents', path: '/admin/upcomingEvents', title: 'Events', component: events },
  { name: 'admin.forum', path: '/admin/forum', title: 'Forum', component: forum },
  {
    name: 'admin.schoolPolicies',
    path: '/admin/schoolPolicies',
    title: 'School Policies',
    component: schoolPolicies,
  },
  {
    name: 'admin.quickSMS',
    path: '/admin/quickSMS',
    title: 'Quick SMS',
    component: () => import('../screens/admin/quicksms/QuickSMS.vue'),
  },
  {
    name: 'admin.voiceSMS',
    path: '/admin/voiceSMS',
    title: 'Voice SMS',
    component: () => import('../screens/admin/voicesms/VoiceSMS.vue'),
  },
  {
    name: 'admin.staffDetails',
    path: '/admin/staffDetails',
    title: 'Staff Details',
    component: () => import('../screens/admin/widgets/StaffDetails.vue'),
  },
  {
    name: 'admin.passOutStudents',
    path: '/admin/passOutStudents',
    title: 'Passedout Students',
    component: widgetPage('PassOutStudentsPage'),
  },
  {
    name: 'admin.searchStudents',
    path: '/admin/searchStudents',
    title: 'Student Search',
    component: () => import('../screens/admin/student/SearchStudent.vue'),
  },
  // Reached with the query parameter `id`, the student's id.
  {
    name: 'admin.student',
    path: '/admin/Student',
    title: 'Student',
    component: () => import('../screens/admin/student/AdminStudent.vue'),
  },
  {
    name: 'admin.studentOutPermissions',
    path: '/admin/studentOutPermissions',
    title: 'Student Out Permissions',
    component: () => import('../screens/admin/outpermissions/StudentOutPermissions.vue'),
  },
  { name: 'admin.about', path: '/admin/about', title: 'About', component: about },
  {
    name: 'admin.changepassword',
    path: '/admin/changepassword',
    title: 'Change Password',
    component: changePassword,
  },
];

const roles: readonly Role[] = ['student', 'staff', 'admin'];

/** The role state a screen belongs to, from the part of its name before the dot. */
export function roleOfState(name: string): Role | undefined {
  const prefix = name.split('.')[0];
  return roles.find((role) => role === prefix);
}
