/** Which feed endpoint a user reads: the administrators', the students' or the staff's. */
export type FeedSource = 'admin' | 'student' | 'staff';

/** Roles 0 and above 2 are administrators; 1 is a student or parent, 2 a staff member. */
export const isAdministratorRole = (role: number): boolean => role === 0 || role > 2;

/** The feed of a role; undefined for a role that reads none (nobody signed in). */
export function feedSource(role: number, forumAdmin: boolean): FeedSource | undefined {
  if (isAdministratorRole(role) || forumAdmin) return 'admin';
  if (role === 1) return 'student';
  if (role === 2) return 'staff';
  return undefined;
}
