import { describe, expect, it } from 'vitest';
import { StudentDashboardController } from './StudentDashboardController';
import type { StudentLoginSettings } from '../../../core/ViewState';

function dashboard(codes: string[], settings: StudentLoginSettings = {}) {
  const view = { studentLoginSettings: settings };
  const moves: string[] = [];
  let signedOut = 0;
  let permissionChecks = 0;
  const controller = new StudentDashboardController({
    view,
    user: {
      checkOperationAuthorization: (code) => {
        permissionChecks += 1;
        return codes.includes(String(code));
      },
      logout: async () => void (signedOut += 1),
    },
    navigator: { go: (state) => void moves.push(state) },
  });
  return { controller, view, moves, signedOut: () => signedOut, permissionChecks: () => permissionChecks };
}

const labels = (controller: StudentDashboardController) => controller.rows.flat().map((tile) => tile.label);

describe('StudentDashboardController', () => {
  it('follows settings that arrive after the screen was built', () => {
    const { controller, view } = dashboard(['310']);
    expect(labels(controller)).toEqual(['Profile', 'Forum', 'School Policies', 'Logout']);
    view.studentLoginSettings = { ShowFeesDetailsToStudents: true, ShowBusBellToStudents: true };
    expect(labels(controller)).toEqual(['Profile', 'Fees', 'Forum', 'Bus Bell', 'School Policies', 'Logout']);
  });

  it('decides the forum tile once, from the permission codes when the screen is built', () => {
    const probe = dashboard(['1', '3100']);
    expect(probe.controller.hasForum).toBe(false);
    expect(labels(probe.controller)).not.toContain('Forum');
    labels(probe.controller);
    expect(probe.permissionChecks()).toBe(1);
  });

  it('opens a tile with a back step and signs out from "Logout"', () => {
    const { controller, moves, signedOut } = dashboard(['310'], { ShowDiaryToStudents: true });
    const tiles = controller.rows.flat();
    const diary = tiles.find((tile) => tile.label === 'Diary');
    const logout = tiles.find((tile) => tile.label === 'Logout');
    if (!diary || !logout) throw new Error('tiles missing');
    controller.open(diary);
    expect(moves).toEqual(['student.diary']);
    controller.open(logout);
    expect(signedOut()).toBe(1);
    expect(moves).toEqual(['student.diary']);
  });
});
