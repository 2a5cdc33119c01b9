import type { HttpRequest } from '../http/types';

/**
 * The loads of the read screens whose last answer is kept on the device and shown when the school
 * server cannot be reached, with the start-up answers those screens need offline (the school's
 * site record, which names the year, and the role's settings, which open the menus). Addresses are
 * matched at their end, after the school's base address.
 */
const KEPT_PATHS: readonly string[] = [
  'api/mobile/GetSiteName',
  'api/mobile/student/StudentLoginSettings',
  'api/mobile/staff/StaffLoginSettings',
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
 * The name under which the answer to `request` is kept: its address and its parameters in a fixed
 * order (the academic year, the child's own sign-in and the school are in them or in the owner).
 * Undefined for a request that is not kept; of a paged list only the first page is.
 */
export function keptKey(request: HttpRequest): string | undefined {
  if (request.method !== 'GET' || !KEPT_PATHS.some((path) => request.url.endsWith(path))) return undefined;
  const params = Object.entries(request.params ?? {}).filter(([, value]) => value !== undefined);
  const paged = params.some(([name]) => name === PAGE_BOUND);
  if (paged && request.firstPage !== true) return undefined;
  const named = params
    .filter(([name]) => name !== PAGE_BOUND)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return `${request.url}?${named.join('&')}`;
}
