import { describe, expect, it } from 'vitest';
import { backStep, rootAction } from './back-steps';

describe('backStep', () => {
  it.each([
    ['a menu screen backs onto its role dashboard', 'staff.diary', { to: 'staff.dashboard' }],
    ['an administrator screen likewise', 'admin.quickSMS', { to: 'admin.dashboard' }],
    ['the dashboard leaves the app', 'student.dashboard', { leave: true }],
    ['the login screen leaves the app', 'login', { leave: true }],
    ['no screen yet leaves the app', undefined, { leave: true }],
  ])('%s', (_case, current, step) => {
    expect(backStep(current)).toEqual(step);
  });
});

describe('rootAction', () => {
  it.each([
    ['from the dashboard to a menu screen: pushed above it', 'staff.dashboard', 'staff.diary', 'push'],
    ['from one menu screen to another: the first is replaced', 'staff.diary', 'staff.timetable', 'replace'],
    ['back to the dashboard from the menu', 'staff.diary', 'staff.dashboard', 'replace'],
    ['the sign-in to the dashboard', 'login', 'staff.dashboard', 'replace'],
    ['a sign-out', 'staff.diary', 'login', 'replace'],
    ["another role's dashboard is no step below", 'admin.dashboard', 'staff.diary', 'replace'],
  ])('%s', (_case, from, to, action) => {
    expect(rootAction(from, to)).toBe(action);
  });
});
