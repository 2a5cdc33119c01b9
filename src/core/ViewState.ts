import { EMPTY_MIME_DATA, type MIMEData } from './session-records';

export const STUDENT_LOGIN_FLAGS = [
  'ShowAttendanceToStudents',
  'ShowTimeTableToStudents',
  'ShowHolidaysToStudents',
  'ShowEventsToStudents',
  'ShowExamsToStudents',
  'ShowExamMarksToStudents',
  'ShowBooksTakenToStudents',
  'ShowHostelDetailsToStudents',
  'ShowFeesDetailsToStudents',
  'ShowDiaryToStudents',
  'ShowTransportDetailsToStudents',
  'ShowBusBellToStudents',
] as const;

export type StudentLoginFlag = (typeof STUDENT_LOGIN_FLAGS)[number];

/** Which student screens the school shows to students; an absent flag counts as no. */
export type StudentLoginSettings = Partial<Record<StudentLoginFlag, boolean>>;

/** Which staff options the school allows; an absent flag counts as no. */
export interface StaffLoginSettings {
  EnableDiarySMSByStaff?: boolean;
}

// A number in the browser, a Timeout object under Node.
export type TimerHandle = number | ReturnType<typeof setInterval>;

/**
 * The application-wide values every screen reads. The app wraps this in `reactive()`, so services
 * write plain fields and screens follow.
 */
export interface ViewState {
  hasUserSession: boolean;
  /** 1 student or parent, 2 staff, 0 or above 2 administrator; NaN when nobody is signed in. */
  userSystemRoleId: number;
  hasSiblings: boolean;
  studentLoginSettings: StudentLoginSettings;
  staffLoginSettings: StaffLoginSettings;
  forumAdmin: boolean;
  /** The running 30-second refresh of a map screen. */
  HomeNotificationRefresh: TimerHandle | null;
  schoolName: string;
  logoUrl: string;
  mimeData: MIMEData;
  currencySymbol: string;
  /** The busy overlay is shown. */
  busy: boolean;
}

export function createViewState(): ViewState {
  return {
    hasUserSession: false,
    userSystemRoleId: Number.NaN,
    hasSiblings: false,
    studentLoginSettings: {},
    staffLoginSettings: {},
    forumAdmin: false,
    HomeNotificationRefresh: null,
    schoolName: '',
    logoUrl: '',
    mimeData: { ...EMPTY_MIME_DATA },
    currencySymbol: '',
    busy: false,
  };
}
