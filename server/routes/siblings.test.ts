import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoSignIns } from '../seed/school-facts';
import { bearer, requestToken, signIn, startTestServer, type TestServer } from '../testing';

const { parent, studentNoBus } = demoSignIns;

let server: TestServer;
let parentToken: string;
let parentUserId: number;
beforeAll(async () => {
  server = await startTestServer();
  const answer = await requestToken(server.app, parent.username, parent.password);
  parentToken = answer.json().access_token;
  parentUserId = answer.json().userId;
});
afterAll(() => server.dispose());

interface SiblingRow {
  Id: number;
  UserName: string;
  Password: string;
}

const siblingsOf = async (token: string, studentId: number) =>
  server.app.inject({
    url: `/api/mobile/student/SiblingsInfo?studentId=${studentId}`,
    headers: bearer(token),
  });

it('lists the family with sign-in secrets in place of passwords', async () => {
  const rows = (await siblingsOf(parentToken, parentUserId)).json<SiblingRow[]>();
  expect(rows).toHaveLength(2);
  expect(rows.map((row) => row.Id)).toContain(parentUserId);
  expect(rows.map((row) => row.Password)).not.toContain(parent.password);
  expect(rows.every((row) => row.Password.length >= 24)).toBe(true);
});

it('accepts a secret for its sibling only, again on a switch back', async () => {
  const rows = (await siblingsOf(parentToken, parentUserId)).json<SiblingRow[]>();
  const sister = rows.find((row) => row.Id !== parentUserId);
  if (!sister) throw new Error('no sibling row');

  // Not for another user, not even the parent's own account.
  expect((await requestToken(server.app, parent.username, sister.Password)).statusCode).toBe(400);
  expect((await requestToken(server.app, studentNoBus.username, sister.Password)).statusCode).toBe(400);

  const switched = await requestToken(server.app, sister.UserName, sister.Password);
  expect(switched.statusCode).toBe(200);
  expect(switched.json()).toMatchObject({ userId: sister.Id, systemRoleId: 1, HasSiblings: 'true' });
  // The header keeps its rows for the whole run, so switching back to her uses the same secret.
  expect((await requestToken(server.app, sister.UserName, sister.Password)).statusCode).toBe(200);
});

it('refuses a secret after it expired', async () => {
  const rows = (await siblingsOf(parentToken, parentUserId)).json<SiblingRow[]>();
  const sister = rows.find((row) => row.Id !== parentUserId);
  if (!sister) throw new Error('no sibling row');
  server.advance(61 * 60_000);
  expect((await requestToken(server.app, sister.UserName, sister.Password)).statusCode).toBe(400);
});

it("refuses another student's family and staff callers", async () => {
  const other = await signIn(server.app, studentNoBus.username, studentNoBus.password);
  expect((await siblingsOf(other, parentUserId)).statusCode).toBe(403);
  const teacher = await signIn(server.app, demoSignIns.teacher.username, demoSignIns.teacher.password);
  expect((await siblingsOf(teacher, parentUserId)).statusCode).toBe(403);
});
