import { describe, expect, it } from 'vitest';
import { backStep, rootStep } from './back-steps';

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

describe('rootStep', () => {
  it.each([
    ['from the dashboard to a menu screen: above it', 'staff.dashboard', undefined, 'staff.diary', 'above'],
    [
      'from a screen above the dashboard: in its place',
      'staff.diary',
      'staff.dashboard',
      'staff.events',
      'instead',
    ],
    ['to the dashboard just below: back to it', 'staff.diary', 'staff.dashboard', 'staff.dashboard', 'back'],
    [
      'a screen opened without the dashboard below: a new history',
      'staff.diary',
      undefined,
      'staff.events',
      'root',
    ],
    ['the sign-in to the dashboard', 'login', undefined, 'staff.dashboard', 'root'],
    ['a sign-out', 'staff.diary', 'staff.dashboard', 'login', 'root'],
    ["another role's dashboard is no step below", 'admin.dashboard', undefined, 'staff.diary', 'root'],
  ])('%s', (_case, from, below, to, step) => {
    expect(rootStep(from, below, to)).toBe(step);
  });
});
