import type { HttpRequest } from '../http/types';

const SIBLINGS = 'api/mobile/student/SiblingsInfo';

/**
 * The school's own answers that the shell needs to open the read screens offline: its site record
 * (which names the year), its settings for the role (which open the menus) and its years. Nothing
 * in them is a person's: they are kept for whoever of the school signs in, a child switched to
 * included, who has not loaded them.
 */
const SCHOOL_PATHS: readonly string[] = [
  'api/mobile/GetSiteName',
  'api/mobile/student/StudentLoginSettings',
  'api/mobile/staff/StaffLoginSettings',
  'api/mobile/Configurations/AcademicYear',
  'api/mobile/Configurations/AcademicYear/GetCurrentAcademicYear',
];

/**
 * The rows of the pickers shown with the read screens: the header's family and the wall
 * composer's classes and sections. Like the school's answers they are the app's, not a screen's:
 * they mark no screen as offline.
 */
const PICKER_PATHS: readonly string[] = [
  SIBLINGS,
  'api/mobile/staff/StaffSectionAssoc',
  'api/mobile/Configurations/Class',
  'api/mobile/Configurations/Section',
];

/**
 * The loads of the read screens whose last answer is kept on the device and shown when the school
 * server cannot be reached. Addresses are matched at their end, after the school's base address.
 */
const SCREEN_PATHS: readonly string[] = [
  ...[
    'GeneralInfo',
    'Attendance',
    'Timetable',
    'Exams',
    'ExamTypes',
    'ExamMarks',
    'GradeSystems',
    'Fees',
    'BooksTaken',
    'Hostel',
    'Transport',
    'Diary',
    'Discussions',
  ].map((action) => `api/mobile/student/${action}`),
  ...['GeneralInfo', 'Timetable', 'Discussions'].map((action) => `api/mobile/staff/${action}`),
  'api/mobile/admin/Discussions',
  ...['Events', 'Holidays', 'SchoolPolicies', 'GetVideoTypes'].map((action) => `api/mobile/common/${action}`),
];

/** The parameter that bounds a page of the wall: the first page's is "now", so it names no answer. */
const PAGE_BOUND = 'maxDateTime';

/**
 * Parameters that tell no answers apart. The staff profile goes out at once, with the year once
 * one is known and without it before: offline the year comes later, from what was kept, and the
 * record is the person's own in any year.
 */
const UNNAMING: ReadonlyArray<readonly [path: string, param: string]> = [
  ['api/mobile/staff/GeneralInfo', 'academicYear'],
  // The family is the same list whichever child asks; it is kept for each of them (see `scope`).
  [SIBLINGS, 'studentId'],
];

const names = (url: string, param: string): boolean =>
  param !== PAGE_BOUND && !UNNAMING.some(([path, unnaming]) => param === unnaming && url.endsWith(path));

export interface KeptRequest {
  /**
   * The name its answer is kept under: its address and its parameters in a fixed order (the
   * academic year, the child's own sign-in and the school are in them or in the owner).
   */
  key: string;
  /** Whether its answer is a screen's own, which the screen marks when it is the kept one. */
  screen: boolean;
  /**
   * Whose it is: the signed-in person's, the school's (for anyone of it), or the family's (for
   * each child its rows name, as each is its own signed-in person after a switch).
   */
  scope: 'person' | 'school' | 'family';
}

const among = (paths: readonly string[], url: string) => paths.some((path) => url.endsWith(path));

/** How the answer to `request` is kept; undefined when it is not. Of a paged list only the first page is. */
export function keptRequest(request: HttpRequest): KeptRequest | undefined {
  if (request.method !== 'GET') return undefined;
  const screen = among(SCREEN_PATHS, request.url);
  const school = among(SCHOOL_PATHS, request.url);
  if (!screen && !school && !among(PICKER_PATHS, request.url)) return undefined;
  const scope = school ? 'school' : request.url.endsWith(SIBLINGS) ? 'family' : 'person';
  const params = Object.entries(request.params ?? {}).filter(([, value]) => value !== undefined);
  const paged = params.some(([name]) => name === PAGE_BOUND);
  if (paged && request.firstPage !== true) return undefined;
  const named = params
    .filter(([name]) => names(request.url, name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return { key: `${request.url}?${named.join('&')}`, screen, scope };
}

/** The user ids of the children a family answer names. */
export function familyIds(data: unknown): Array<string | number> {
  if (!Array.isArray(data)) return [];
  return data.flatMap((row: unknown) => {
    const id = typeof row === 'object' && row !== null ? (row as { Id?: unknown }).Id : undefined;
    return typeof id === 'number' || typeof id === 'string' ? [id] : [];
  });
}

/**
 * What is kept of an answer: all of it, but for the family's rows, whose sign-in secrets are only
 * of use with the server there to sign in, and are not kept.
 */
export function keptForm(request: HttpRequest, data: unknown): unknown {
  if (!request.url.endsWith(SIBLINGS) || !Array.isArray(data)) return data;
  return data.map((row: unknown) => {
    if (typeof row !== 'object' || row === null) return row;
    const { Password: _secret, ...kept } = row as Record<string, unknown>;
    return kept;
  });
}
