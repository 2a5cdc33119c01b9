import { DEFAULT_CURRENCY_SYMBOL } from './format/money';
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
  /** Put in front of every amount; the locale's default until a site-name answer names the school's. */
  currencySymbol: string;
  /** The busy overlay is shown. */
  busy: boolean;
  /** The latest request to the school server got no answer (the banner's "No connection"). */
  serverUnreachable: boolean;
  /**
   * Screens showing answers kept on the device because the school server could not be reached, by
   * screen state: when the oldest of them was kept (milliseconds since the epoch).
   */
  keptAsOf: Record<string, number>;
  /** Sign-ins through the login screen in this run: the banner builds its pickers afresh at each. */
  signIns: number;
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
    currencySymbol: DEFAULT_CURRENCY_SYMBOL,
    busy: false,
    serverUnreachable: false,
    keptAsOf: {},
    signIns: 0,
  };
}

/**
 * Forgets what the view holds of the user signed in before: on a shared phone the next user must
 * not get the last one's children, menus or settings.
 */
export function forgetSignedInUser(view: ViewState): void {
  view.hasUserSession = false;
  view.userSystemRoleId = Number.NaN;
  view.hasSiblings = false;
  view.studentLoginSettings = {};
  view.staffLoginSettings = {};
  view.forumAdmin = false;
  view.keptAsOf = {};
}
