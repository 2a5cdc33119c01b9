import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../auth';
import { demoSignIns } from '../seed/school-facts';
import { bearer, signIn, startTestServer, type TestServer } from '../testing';
import { parseFeedBound, schoolDateTime } from './forum';

type Who = 'admin' | 'principal' | 'teacher' | 'parent' | 'studentNoBus' | 'otpUser';

let server: TestServer;
const tokens = {} as Record<Who, string>;
beforeAll(async () => {
  server = await startTestServer();
  for (const key of ['admin', 'principal', 'teacher', 'parent', 'studentNoBus'] as const) {
    tokens[key] = await signIn(server.app, demoSignIns[key].username, demoSignIns[key].password);
  }
  // A staff member holding only 310 and 311; the one-time-code step is not what is tested here.
  const otpUserId = server.ctx.db
    .prepare('SELECT id FROM users WHERE username = ?')
    .pluck()
    .get(demoSignIns.otpUser.username);
  tokens.otpUser = issueToken(server.ctx, otpUserId as number);
});
afterAll(() => server.dispose());

interface Discussion {
  Id: number;
  LastModifiedDate: string;
  Comments: { Id: number; Body: string }[];
}

const feedPath: Record<Who, string> = {
  admin: '/api/mobile/admin/Discussions',
  principal: '/api/mobile/admin/Discussions',
  teacher: '/api/mobile/staff/Discussions',
  otpUser: '/api/mobile/staff/Discussions',
  parent: '/api/mobile/student/Discussions',
  studentNoBus: '/api/mobile/student/Discussions',
};

/** The bound the client sends: the local date and time of a stamp, without its fraction. */
const boundOf = (lastModified: string): string =>
  lastModified.replace('T', ' ').slice(0, 19).replace(/-/g, '/');
const nowBound = (): string => boundOf(schoolDateTime(server.ctx.now().getTime()));

const feed = (who: Who, bound = nowBound()) =>
  server.app.inject({
    url: `${feedPath[who]}?maxDateTime=${encodeURIComponent(bound)}`,
    headers: bearer(tokens[who]),
  });
const ids = async (who: Who): Promise<number[]> => (await feed(who)).json<Discussion[]>().map((d) => d.Id);

const send = (who: Who, method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  server.app.inject({ method, url, headers: bearer(tokens[who]), ...(payload ? { payload } : {}) });

const studentOfUser = (username: string) =>
  server.ctx.db
    .prepare(
      `SELECT st.id, st.user_id AS userId, s.class_id AS classId, e.section_id AS sectionId
         FROM students st JOIN users u ON u.id = st.user_id
         JOIN student_enrolments e ON e.student_id = st.id
         JOIN academic_years y ON y.id = e.academic_year_id AND y.is_current = 1
         JOIN sections s ON s.id = e.section_id WHERE u.username = ?`,
    )
    .get(username) as { id: number; userId: number; classId: number; sectionId: number };

const post = (who: Who, discussion: object, extra: object = {}) =>
  send(who, 'POST', '/api/mobile/admin/Discussions', {
    Discussion: {
      IsPublic: false,
      Title: 'Test post',
      Body: 'Body',
      TaggedClassIds: null,
      TaggedSectionIds: null,
      TaggedStudentIds: '',
      TaggedStaffIds: '',
      forAdmin: false,
      AllowReplies: true,
      ...discussion,
    },
    ImageUrls: null,
    DiscussionVideos: [],
    ...extra,
  });

describe('audiences', () => {
  it("shows a post to a class to that class's parents only, and notifies them", async () => {
    const aditya = studentOfUser(demoSignIns.parent.username);
    const meera = studentOfUser(demoSignIns.studentNoBus.username);
    expect(meera.classId).not.toBe(aditya.classId);
    const notify = vi.spyOn(server.ctx.push, 'notifyUsers');

    const answer = await post('admin', { Title: 'Class trip', TaggedClassIds: aditya.classId });
    expect(answer.statusCode).toBe(200);
    const id = answer.json<Discussion>().Id;

    expect(await ids('parent')).toContain(id);
    expect(await ids('studentNoBus')).not.toContain(id);
    expect(notify.mock.calls[0]?.[0]).toContain(aditya.userId);
    expect(notify.mock.calls[0]?.[0]).not.toContain(meera.userId);
    notify.mockRestore();
  });

  it.each([
    ['a section', () => ({ TaggedSectionIds: studentOfUser(demoSignIns.parent.username).sectionId })],
    ['a student', () => ({ TaggedStudentIds: String(studentOfUser(demoSignIns.parent.username).id) })],
  ])('shows a post to %s to the addressed parent only', async (_case, audience) => {
    const id = (await post('admin', audience())).json<Discussion>().Id;
    expect(await ids('parent')).toContain(id);
    expect(await ids('studentNoBus')).not.toContain(id);
  });

  it('keeps posts to the administrators from the members', async () => {
    const id = (await post('parent', { forAdmin: true, Title: 'Question for the office' })).json<Discussion>()
      .Id;
    expect(await ids('parent')).toContain(id);
    expect(await ids('studentNoBus')).not.toContain(id);
    expect(await ids('principal')).toContain(id);
  });

  it.each([
    ['a parent posting in public', 'parent', { IsPublic: true }],
    ['a parent addressing a class', 'parent', { TaggedClassIds: 1 }],
    ['a teacher addressing a section not theirs', 'teacher', { TaggedSectionIds: 'foreign' }],
  ] as const)('refuses %s', async (_case, who, audience) => {
    const foreignSection = server.ctx.db
      .prepare(
        `SELECT s.id FROM sections s WHERE s.id NOT IN (
           SELECT section_id FROM staff_sections ss JOIN staff sf ON sf.id = ss.staff_id JOIN users u ON u.id = sf.user_id
            WHERE u.username = ?) LIMIT 1`,
      )
      .pluck()
      .get(demoSignIns.teacher.username);
    const resolved = Object.fromEntries(
      Object.entries(audience).map(([key, value]) => [key, value === 'foreign' ? foreignSection : value]),
    );
    expect((await post(who, resolved)).statusCode).toBe(403);
  });

  it('refuses pictures that were never uploaded', async () => {
    const answer = await post('admin', { IsPublic: true }, { ImageUrls: '../school.sqlite' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().Message).toEqual(expect.any(String));
  });
});

describe('paging', () => {
  it('walks the whole feed page by page, newest first, losing and repeating nothing', async () => {
    // Two discussions stamped in the same second, where a page is likely to end.
    const db = server.ctx.db;
    const all = db
      .prepare('SELECT id FROM discussions ORDER BY last_modified_at DESC, id DESC')
      .pluck()
      .all() as number[];
    const pair = [all[9], all[10]];
    const second =
      Math.floor(
        (db.prepare('SELECT last_modified_at FROM discussions WHERE id = ?').pluck().get(all[9]) as number) /
          1000,
      ) * 1000;
    db.prepare('UPDATE discussions SET last_modified_at = ? WHERE id = ?').run(second + 900, pair[0]);
    db.prepare('UPDATE discussions SET last_modified_at = ? WHERE id = ?').run(second + 100, pair[1]);

    const seen: Discussion[] = [];
    let bound = nowBound();
    for (let page = 0; page < 50; page++) {
      const rows = (await feed('admin', bound)).json<Discussion[]>();
      if (rows.length === 0) break;
      seen.push(...rows);
      bound = boundOf(rows[rows.length - 1]?.LastModifiedDate ?? '');
    }
    const seenIds = seen.map((d) => d.Id);
    expect(new Set(seenIds).size).toBe(seenIds.length);
    expect([...seenIds].sort((a, b) => a - b)).toEqual([...all].sort((a, b) => a - b));
    const stamps = seen.map((d) => d.LastModifiedDate);
    expect([...stamps].sort().reverse()).toEqual(stamps);
  });

  it('shows a new post on the first page asked for in the same second', async () => {
    const id = (await post('admin', { IsPublic: true, Title: 'Just now' })).json<Discussion>().Id;
    expect((await feed('parent')).json<Discussion[]>()[0]?.Id).toBe(id);
  });

  it.each(['2020-04-16 14:05:09', '2020/02/30 10:00:00', 'yesterday'])(
    'answers 400 for the bound %s',
    async (bound) => {
      const answer = await feed('admin', bound);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().Message).toEqual(expect.any(String));
    },
  );

  it.each([
    ['2020/04/16 14:05:09', Date.UTC(2020, 3, 16, 8, 35, 9)],
    ['2024/02/29 00:00:00', Date.UTC(2024, 1, 28, 18, 30, 0)],
  ])('reads the bound %s as school time', (bound, instant) => {
    expect(parseFeedBound(bound)).toBe(instant);
  });
});

describe('moderation', () => {
  let discussionId: number;
  let commentId: number;
  beforeAll(async () => {
    const meera = studentOfUser(demoSignIns.studentNoBus.username);
    const answer = await post('teacher', { Title: 'Homework', TaggedStudentIds: '', TaggedSectionIds: null });
    discussionId = answer.json<Discussion>().Id;
    // Make the parent and Meera part of the audience by tagging both students.
    const aditya = studentOfUser(demoSignIns.parent.username);
    server.ctx.db
      .prepare('INSERT INTO discussion_students (discussion_id, student_id) VALUES (?, ?), (?, ?)')
      .run(discussionId, aditya.id, discussionId, meera.id);
    const comment = await send('parent', 'POST', '/api/mobile/common/DiscussionsComments', {
      DiscussionId: discussionId,
      Body: 'Which exercise?',
    });
    commentId = comment.json<{ Id: number }>().Id;
  });

  const commentBody = () =>
    server.ctx.db.prepare('SELECT body FROM discussion_comments WHERE id = ?').pluck().get(commentId);

  it.each([
    ['another parent', 'studentNoBus', 403],
    ['the discussion author', 'teacher', 200],
  ] as const)('lets %s edit the comment: %i', async (_case, who, status) => {
    const answer = await send(who, 'PUT', '/api/mobile/common/DiscussionsComments', {
      Id: commentId,
      Body: `edited by ${who}`,
      ImageDisplayUrl: 'derived by the client',
    });
    expect(answer.statusCode).toBe(status);
    expect(commentBody()).toBe(status === 200 ? `edited by ${who}` : 'Which exercise?');
  });

  it('refuses the deletion to another user and lets the forum administrator delete', async () => {
    expect(
      (await send('studentNoBus', 'DELETE', `/api/mobile/common/DiscussionsComments?Id=${commentId}`))
        .statusCode,
    ).toBe(403);
    expect(commentBody()).toBeDefined();
    expect(
      (await send('principal', 'DELETE', `/api/mobile/common/DiscussionsComments?Id=${commentId}`))
        .statusCode,
    ).toBe(200);
    expect(commentBody()).toBeUndefined();
  });

  it.each([
    ['a staff member without the edit code, on their own post', 'otpUser', 'own', 403],
    ['a parent, on somebody else’s post', 'parent', 'teacher', 403],
    ['the author', 'teacher', 'teacher', 200],
    ['the forum administrator', 'principal', 'teacher', 200],
  ] as const)('lets %s edit a discussion: %i', async (_case, who, owner, status) => {
    const id =
      owner === 'own' ? (await post('otpUser', { Title: 'Mine' })).json<Discussion>().Id : discussionId;
    const answer = await send(who, 'PUT', '/api/mobile/admin/Discussions', {
      Id: id,
      Title: 'Changed',
      Body: 'Changed',
    });
    expect(answer.statusCode).toBe(status);
  });

  it('refuses comments where replies are not allowed', async () => {
    const id = (await post('admin', { IsPublic: true, AllowReplies: false })).json<Discussion>().Id;
    const answer = await send('parent', 'POST', '/api/mobile/common/DiscussionsComments', {
      DiscussionId: id,
      Body: 'Hi',
    });
    expect(answer.statusCode).toBe(403);
  });

  it('deletes a discussion with its comments for its author', async () => {
    expect(
      (await send('studentNoBus', 'DELETE', `/api/mobile/admin/Discussions?id=${discussionId}`)).statusCode,
    ).toBe(403);
    expect(
      (await send('teacher', 'DELETE', `/api/mobile/admin/Discussions?id=${discussionId}`)).statusCode,
    ).toBe(200);
    expect(await ids('parent')).not.toContain(discussionId);
  });
});

describe('tagged group and searches', () => {
  it('lists the audience of a discussion', async () => {
    const aditya = studentOfUser(demoSignIns.parent.username);
    const id = (await post('admin', { TaggedStudentIds: String(aditya.id) })).json<Discussion>().Id;
    const group = await send('parent', 'POST', '/api/mobile/admin/Discussions/TaggedGroup', {
      Discussion: { Id: id },
    });
    expect(group.json()).toMatchObject({
      Classes: [],
      Sections: [],
      Students: [{ Name: 'Aditya Sharma' }],
      Staff: [],
    });
  });

  it('finds staff by part of a name and students of the teacher’s own section only', async () => {
    const staff = (
      await server.app.inject({
        url: '/api/mobile/common/SearchStaff?name=anitha',
        headers: bearer(tokens.parent),
      })
    ).json();
    expect(staff).toEqual([
      expect.objectContaining({ FullName: 'Anitha Rao', Username: demoSignIns.teacher.username }),
    ]);
    const teacherSection = server.ctx.db
      .prepare(
        `SELECT ss.section_id FROM staff_sections ss JOIN staff sf ON sf.id = ss.staff_id JOIN users u ON u.id = sf.user_id
          JOIN academic_years y ON y.id = ss.academic_year_id AND y.is_current = 1 WHERE u.username = ? LIMIT 1`,
      )
      .pluck()
      .get(demoSignIns.teacher.username);
    const own = await server.app.inject({
      url: `/api/mobile/common/SearchStudents?sectionId=${teacherSection}`,
      headers: bearer(tokens.teacher),
    });
    expect(own.statusCode).toBe(200);
    expect(own.json().length).toBeGreaterThan(0);
    const none = await server.app.inject({
      url: '/api/mobile/common/SearchStudents?sectionId=0',
      headers: bearer(tokens.teacher),
    });
    expect(none.statusCode).toBe(403);
  });
});
