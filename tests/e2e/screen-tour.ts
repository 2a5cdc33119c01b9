// The screen states of each role, and how a flow reaches each of them: shared by the flows that
// visit every screen.
import type { Page } from '@playwright/test';
import { screenStates, roleOfState, type Role, type ScreenState } from '../../src/shell/states';
import { serverRead, sessionToken, signIns, type Person } from './session';

const { admin, teacher, parent } = signIns;

export const tourRoles: { role: string; area: Role; person: Person }[] = [
  { role: 'admin', area: 'admin', person: admin },
  { role: 'teacher', area: 'staff', person: teacher },
  { role: 'parent', area: 'student', person: parent },
];

export const statesOf = (area: Role): ScreenState[] =>
  screenStates.filter((state) => roleOfState(state.name) === area);

/** The id of the parent's elder child, for the administrator's student record. */
async function childId(page: Page): Promise<number> {
  const rows = await serverRead<{ Id: number }[]>(
    page.request,
    await sessionToken(page),
    '/api/mobile/student/Search',
    { q: parent.fullName },
  );
  const id = rows[0]?.Id;
  if (id === undefined) throw new Error(`no student named ${parent.fullName}`);
  return id;
}

/** Where a screen state opens; the administrator's student record is the parent's elder child's. */
export async function addressOf(page: Page, state: ScreenState): Promise<string> {
  return state.name === 'admin.student' ? `${state.path}?id=${await childId(page)}` : state.path;
}
