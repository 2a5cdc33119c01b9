import { expect, it } from 'vitest';
import { inboxTarget } from './inbox-target';

it.each([
  ['diary', 'student.dashboard', 'student.diary'],
  ['forum', 'staff.attendance', 'staff.forum'],
  ['bus', 'student.fees', 'student.busbell'],
  ['bus', 'admin.dashboard', 'admin.busbell'],
  ['bus', 'staff.dashboard', undefined],
  ['diary', 'login', undefined],
  [undefined, 'student.dashboard', undefined],
] as const)('a %s notification opened on %s goes to %s', (screen, current, target) => {
  expect(inboxTarget(screen, current)).toBe(target);
});
