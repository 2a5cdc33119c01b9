import type { HttpRequest } from '../http/types';

const SIBLINGS = 'api/mobile/student/SiblingsInfo';

/**
 * The answers the shell needs to open the read screens offline: the school's site record (which
 * names the year), the role's settings (which open the menus), the rows of the pickers shown with
 * them (the header's years and family, the wall composer's classes and sections). They are the
 * app's, not a screen's: they mark no screen as offline.
 */
const SHELL_PATHS: readonly string[] = [
  'api/mobile/GetSiteName',
  'api/mobile/student/StudentLoginSettings',
  'api/mobile/staff/StaffLoginSettings',
  'api/mobile/Configurations/AcademicYear',
  'api/mobile/Configurations/AcademicYear/GetCurrentAcademicYear',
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
}

const among = (paths: readonly string[], url: string) => paths.some((path) => url.endsWith(path));

/** How the answer to `request` is kept; undefined when it is not. Of a paged list only the first page is. */
export function keptRequest(request: HttpRequest): KeptRequest | undefined {
  if (request.method !== 'GET') return undefined;
  const screen = among(SCREEN_PATHS, request.url);
  if (!screen && !among(SHELL_PATHS, request.url)) return undefined;
  const params = Object.entries(request.params ?? {}).filter(([, value]) => value !== undefined);
  const paged = params.some(([name]) => name === PAGE_BOUND);
  if (paged && request.firstPage !== true) return undefined;
  const named = params
    .filter(([name]) => names(request.url, name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return { key: `${request.url}?${named.join('&')}`, screen };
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
