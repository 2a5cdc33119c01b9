/*
 * Runs the same checks on the student, staff and administrator profile controllers, each paired
 * with a fake server and the address its record is read from. A test sets a reply with server.on,
 * awaits load, then mostly reads answer and hasRecord as a pair, because a reply can arrive and
 * still hold no record. The cases at the end try the emptiness rule on plain objects, without a
 * screen or server.
 */
import { describe, expect, it } from 'vitest';
import { holdsNothing } from '../components/profile-groups';
import { AdminProfileController } from './admin/profile/AdminProfileController';
import { adminServices } from './admin/admin-test-services';
import { StaffProfileController } from './staff/profile/StaffProfileController';
import { StudentProfileController } from './student/profile/StudentProfileController';
import { studentServices } from './student/shared/student-test-services';
import { createTestServices, signedIn } from '../core/testing/test-services';

// The three profiles of a person's own record answer alike: a record, none, a failure, a refusal.
const profiles = [
  {
    who: 'student',
    address: 'api/mobile/student/GeneralInfo',
    // A function rather than a ready screen, so that every test builds its own controller and
    // carries no answer over from the test before.
    make: () => {
      const { services, server } = studentServices({ year: 4 });
      return { server, screen: new StudentProfileController(services) };
    },
  },
  {
    who: 'staff',
    address: 'api/mobile/staff/GeneralInfo',
    make: () => {
      const { services, platform } = createTestServices({ session: signedIn() });
      return { server: platform.server, screen: new StaffProfileController(services) };
    },
  },
  {
    who: 'administrator',
    address: 'api/mobile/student/GeneralInfo',
    make: () => {
      const { services, server } = adminServices({ year: 4 });
      return { server, screen: new AdminProfileController(services) };
    },
  },
];

describe.each(profiles)('the $who profile', ({ address, make }) => {
  it.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['an empty record', '{}'],
    ['a record of empty fields', '{"Name":null,"Surname":"","ImageUrl":null}'],
  ])('answered with %s has no record to show', async (_case, body) => {
    const { server, screen } = make();
    server.on('GET', address, { body });
    await screen.load();
    expect([screen.answer, screen.hasRecord]).toEqual(['answered', false]);
  });

  it('waits through a failure, keeps a record through a later one, and tells a refusal', async () => {
    const { server, screen } = make();
    server.on('GET', address, { status: 503 });
    await screen.load();
    expect([screen.answer, screen.hasRecord]).toEqual(['waiting', false]);
    server.on('GET', address, { body: { Name: 'Meera', ImageUrl: null } });
    await screen.load();
    expect([screen.answer, screen.hasRecord]).toEqual(['answered', true]);
    // The same 503 that left the first load at 'waiting' now changes nothing: once a record has
    // been shown, a failed reload keeps it.
    server.on('GET', address, { status: 503 });
    await screen.load();
    expect([screen.answer, screen.hasRecord]).toEqual(['answered', true]);
    // A 403, unlike a 503, replaces an earlier 'answered'.
    server.on('GET', address, { status: 403 });
    await screen.load();
    expect(screen.answer).toBe('refused');
  });
});

describe('holdsNothing', () => {
  // Zero counts as a value, so { Gender: 0 } is not empty; a plain falsy check would wrongly put
  // it with null, undefined and ''.
  it.each([
    [{}, true],
    [{ Name: null, Address: '', Gender: undefined }, true],
    [{ Gender: 0 }, false],
    [{ Name: 'Meera' }, false],
  ])('%j: %s', (record, expected) => {
    expect(holdsNothing(record)).toBe(expected);
  });
});
