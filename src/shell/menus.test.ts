import { describe, expect, it } from 'vitest';
import { buildRoleMenu, roleMenus, shownEntries, type PermissionName } from './menus';
import { screenStates } from './states';

const holdsOnly =
  (...held: PermissionName[]) =>
  (permission: PermissionName) =>
    held.includes(permission);

describe('role menus', () => {
  it('every entry but Logout opens an existing state of its own role', () => {
    const names = new Set(screenStates.map((state) => state.name));
    for (const [role, entries] of Object.entries(roleMenus)) {
      for (const entry of entries.filter((e) => e.label !== 'Logout')) {
        expect(names.has(entry.state ?? '')).toBe(true);
        expect(entry.state?.startsWith(`${role}.`)).toBe(true);
      }
      expect(entries.at(-1)?.label).toBe('Logout');
    }
  });

  it('drops the administrator entries whose codes the user lacks, keeping the order', () => {
    const labels = buildRoleMenu('admin', holdsOnly('TodayFeeCollected_View')).map((e) => e.label);
    expect(labels).toEqual([
      'Profile',
      'Today Fee Collected',
      'Change Password',
      'School Policies',
      'About',
      'Logout',
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('staff Forum entry with ForumWall_View held=%s is shown=%s', (held, shown) => {
    const menu = buildRoleMenu('staff', holdsOnly(...(held ? (['ForumWall_View'] as const) : [])));
    expect(menu.some((e) => e.label === 'Forum')).toBe(shown);
  });

  it.each([
    [{}, false],
    [{ ShowFeesDetailsToStudents: false }, false],
    [{ ShowFeesDetailsToStudents: 'true' }, false],
    [{ ShowFeesDetailsToStudents: true }, true],
  ])('student Fees entry under settings %o is shown=%s', (settings, shown) => {
    const menu = buildRoleMenu('student', holdsOnly());
    expect(shownEntries(menu, settings).some((e) => e.label === 'Fees')).toBe(shown);
  });

  it('a student menu with no settings shows only the ungated entries', () => {
    const labels = shownEntries(buildRoleMenu('student', holdsOnly()), {}).map((e) => e.label);
    expect(labels).toEqual(['Profile', 'Change Password', 'School Policies', 'About', 'Logout']);
  });
});
