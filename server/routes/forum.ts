import { queryOf } from './query-schema';
import type { FastifyInstance } from 'fastify';
import { isAdmin, requireCaller, requireRole, type Caller } from '../auth';
import type { ServerContext } from '../context';
import { currentAcademicYearId, type DB } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import { isStoredUpload } from './admin';

// Permission codes of the forum.
const wallView = 310;
const wallAdd = 311;
const wallEdit = 312;
const wallDelete = 313;
const forumAdministrator = 336;
const mobileForumView = 422;

/** Administrators who read and moderate the whole forum. */
const isForumAdmin = (caller: Caller): boolean =>
  caller.role === 0 || (caller.role > 2 && caller.permissions.has(forumAdministrator));
const readsWholeForum = (caller: Caller): boolean =>
  isForumAdmin(caller) || (caller.role > 2 && caller.permissions.has(mobileForumView));
const mayPost = (caller: Caller): boolean =>
  isAdmin(caller) ? readsWholeForum(caller) : caller.permissions.has(wallAdd);

// Times go out and come in as wall-clock times of the school's zone (+05:30) without a zone mark.
const schoolOffsetMs = 330 * 60_000;
const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "2020-04-16T14:05:09.530" for an instant. */
export function schoolDateTime(ms: number): string {
  const t = new Date(ms + schoolOffsetMs);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}` +
    `T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}.${pad(t.getUTCMilliseconds(), 3)}`
  );
}

/** The feed bound "2020/04/16 14:05:09" as an instant, or null when it names no real moment. */
export function parseFeedBound(text: string): number | null {
  const match = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = match.slice(1).map(Number);
  const utc = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const back = new Date(utc);
  const real =
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60;
  return real ? utc - schoolOffsetMs : null;
}

const pageSize = 10;
const secondStart = (ms: number): number => Math.floor(ms / 1000) * 1000;

// Who sees a discussion: the whole forum's readers, everybody when public, its author, and its audience
// (tagged students and staff, the students of a tagged class or section, the staff teaching there).
const visibleTo = `(
  @wholeForum = 1 OR d.is_public = 1 OR d.created_by = @userId
  OR EXISTS (SELECT 1 FROM discussion_students x WHERE x.discussion_id = d.id AND x.student_id = @studentId)
  OR EXISTS (SELECT 1 FROM discussion_staff x WHERE x.discussion_id = d.id AND x.staff_id = @staffId)
  OR EXISTS (SELECT 1 FROM discussion_sections x
               JOIN student_enrolments e ON e.section_id = x.section_id AND e.academic_year_id = d.academic_year_id
              WHERE x.discussion_id = d.id AND e.student_id = @studentId)
  OR EXISTS (SELECT 1 FROM discussion_classes x
               JOIN sections s ON s.class_id = x.class_id
               JOIN student_enrolments e ON e.section_id = s.id AND e.academic_year_id = d.academic_year_id
              WHERE x.discussion_id = d.id AND e.student_id = @studentId)
  OR EXISTS (SELECT 1 FROM discussion_sections x
               JOIN staff_sections ss ON ss.section_id = x.section_id AND ss.academic_year_id = d.academic_year_id
              WHERE x.discussion_id = d.id AND ss.staff_id = @staffId)
  OR EXISTS (SELECT 1 FROM discussion_classes x
               JOIN sections s ON s.class_id = x.class_id
               JOIN staff_sections ss ON ss.section_id = s.id AND ss.academic_year_id = d.academic_year_id
              WHERE x.discussion_id = d.id AND ss.staff_id = @staffId)
)`;

const viewer = (caller: Caller) => ({
  wholeForum: readsWholeForum(caller) ? 1 : 0,
  userId: caller.userId,
  studentId: caller.studentId,
  staffId: caller.staffId,
});

interface DiscussionRow {
  id: number;
  title: string;
  body: string;
  createdBy: number;
  name: string;
  photo: string | null;
  createdAt: number;
  lastModifiedAt: number;
  isPublic: number;
  forAdmin: number;
  allowReplies: number;
  taggedFiles: string | null;
}

interface CommentRow {
  id: number;
  discussionId: number;
  body: string;
  createdBy: number;
  name: string;
  photo: string | null;
  lastModifiedAt: number;
}

const discussionColumns = `d.id, d.title, d.body, d.created_by AS createdBy, u.full_name AS name,
  COALESCE(st.photo_path, sf.photo_path) AS photo, d.created_at AS createdAt,
  d.last_modified_at AS lastModifiedAt, d.is_public AS isPublic, d.for_admin AS forAdmin,
  d.allow_replies AS allowReplies, d.tagged_files AS taggedFiles
  FROM discussions d JOIN users u ON u.id = d.created_by
  LEFT JOIN students st ON st.user_id = u.id LEFT JOIN staff sf ON sf.user_id = u.id`;

const idList = (ids: number[]): string => JSON.stringify(ids);

function forumQueries(db: DB) {
  return {
    cutoff: db
      .prepare(
        `SELECT d.last_modified_at FROM discussions d WHERE d.last_modified_at < @upper AND ${visibleTo}
          ORDER BY d.last_modified_at DESC, d.id DESC LIMIT 1 OFFSET @offset`,
      )
      .pluck(),
    page: db.prepare(
      `SELECT ${discussionColumns}
        WHERE d.last_modified_at < @upper AND d.last_modified_at >= @lower AND ${visibleTo}
        ORDER BY d.last_modified_at DESC, d.id DESC`,
    ),
    visibleOne: db.prepare(`SELECT ${discussionColumns} WHERE d.id = @id AND ${visibleTo}`),
    one: db.prepare(`SELECT ${discussionColumns} WHERE d.id = ?`),
    images: db.prepare(
      `SELECT discussion_id AS discussionId, id, image_path AS path FROM discussion_images
        WHERE discussion_id IN (SELECT value FROM json_each(?)) ORDER BY discussion_id, sort_order`,
    ),
    videos: db.prepare(
      `SELECT discussion_id AS discussionId, id, type_id AS typeId, video_id AS videoId FROM discussion_videos
        WHERE discussion_id IN (SELECT value FROM json_each(?)) ORDER BY discussion_id, sort_order`,
    ),
    comments: db.prepare(
      `SELECT c.id, c.discussion_id AS discussionId, c.body, c.created_by AS createdBy, u.full_name AS name,
              COALESCE(st.photo_path, sf.photo_path) AS photo, c.last_modified_at AS lastModifiedAt
         FROM discussion_comments c JOIN users u ON u.id = c.created_by
         LEFT JOIN students st ON st.user_id = u.id LEFT JOIN staff sf ON sf.user_id = u.id
        WHERE c.discussion_id IN (SELECT value FROM json_each(?)) ORDER BY c.discussion_id, c.created_at, c.id`,
    ),
    comment: db.prepare(
      `SELECT c.id, c.discussion_id AS discussionId, c.body, c.created_by AS createdBy, u.full_name AS name,
              COALESCE(st.photo_path, sf.photo_path) AS photo, c.last_modified_at AS lastModifiedAt
         FROM discussion_comments c JOIN users u ON u.id = c.created_by
         LEFT JOIN students st ON st.user_id = u.id LEFT JOIN staff sf ON sf.user_id = u.id
        WHERE c.id = ?`,
    ),
  };
}

type Queries = ReturnType<typeof forumQueries>;

function groupBy<T extends { discussionId: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) map.set(row.discussionId, [...(map.get(row.discussionId) ?? []), row]);
  return map;
}

function commentRecord(ctx: ServerContext, row: CommentRow) {
  return {
    Id: row.id,
    DiscussionId: row.discussionId,
    Body: row.body,
    Name: row.name,
    ImageUrl: ctx.mediaUrl(row.photo),
    CreatedBy: row.createdBy,
    LastModifiedDate: schoolDateTime(row.lastModifiedAt),
  };
}

/** The discussions as the client reads them, with their pictures, videos and comments. */
function discussionRecords(ctx: ServerContext, q: Queries, rows: DiscussionRow[]) {
  const ids = idList(rows.map((row) => row.id));
  const images = groupBy(q.images.all(ids) as { discussionId: number; id: number; path: string }[]);
  const videos = groupBy(
    q.videos.all(ids) as { discussionId: number; id: number; typeId: number; videoId: string }[],
  );
  const comments = groupBy(q.comments.all(ids) as CommentRow[]);
  return rows.map((row) => ({
    Id: row.id,
    Title: row.title,
    Body: row.body,
    Name: row.name,
    ImageUrl: ctx.mediaUrl(row.photo),
    CreatedBy: row.createdBy,
    CreatedDate: schoolDateTime(row.createdAt),
    LastModifiedDate: schoolDateTime(row.lastModifiedAt),
    IsPublic: row.isPublic === 1,
    forAdmin: row.forAdmin === 1,
    AllowReplies: row.allowReplies === 1,
    TaggedFiles: row.taggedFiles,
    DiscussionImages: (images.get(row.id) ?? []).map((image) => ({
      Id: image.id,
      Imageurl: ctx.mediaUrl(image.path),
    })),
    DiscussionVideos: (videos.get(row.id) ?? []).map((video) => ({
      Id: video.id,
      TypeId: video.typeId,
      VideoId: video.videoId,
    })),
    Comments: (comments.get(row.id) ?? []).map((comment) => commentRecord(ctx, comment)),
  }));
}

/**
 * One page of the feed, newest change first, older than the bound. A page always ends at the end of a
 * second, so that the next page (bounded by the last one's second) loses nothing stamped in the same
 * second. A bound at about the server's present moment is the first page and includes its own second,
 * so a post appears at once.
 */
function feedPage(ctx: ServerContext, q: Queries, caller: Caller, bound: string | undefined) {
  const nowMs = ctx.now().getTime();
  const boundMs = bound === undefined ? secondStart(nowMs) : parseFeedBound(bound);
  if (boundMs === null) throw badRequest('maxDateTime must be a date and time as yyyy/MM/dd HH:mm:ss.');
  const upper = boundMs >= secondStart(nowMs) - 5000 ? boundMs + 1000 : boundMs;
  const who = viewer(caller);
  const cutoff: unknown = q.cutoff.get({ ...who, upper, offset: pageSize - 1 });
  const lower = typeof cutoff === 'number' ? secondStart(cutoff) : 0;
  return discussionRecords(ctx, q, q.page.all({ ...who, upper, lower }) as DiscussionRow[]);
}

const feedQuery = {
  type: 'object',
  properties: { maxDateTime: { type: 'string', maxLength: 40 } },
} as const;

interface DiscussionInput {
  IsPublic?: boolean;
  Title: string;
  Body: string;
  TaggedClassIds?: number | null;
  TaggedSectionIds?: number | null;
  TaggedStudentIds?: string | null;
  TaggedStaffIds?: string | null;
  forAdmin?: boolean;
  AllowReplies?: boolean;
  AcademicYearId?: number;
  TaggedFiles?: string | null;
}

interface PostBody {
  Discussion: DiscussionInput;
  ImageUrls?: string | null;
  DiscussionVideos?: { TypeId: number; VideoId: string }[] | null;
}

const idsText = { type: ['string', 'null'], maxLength: 20_000, pattern: '^(\\d+(,\\d+)*)?$' } as const;
const optionalId = { type: ['integer', 'null'] } as const;

const postSchema = {
  body: {
    type: 'object',
    required: ['Discussion'],
    properties: {
      Discussion: {
        type: 'object',
        required: ['Title', 'Body'],
        properties: {
          IsPublic: { type: 'boolean' },
          Title: { type: 'string', maxLength: 500 },
          Body: { type: 'string', maxLength: 20_000 },
          TaggedClassIds: optionalId,
          TaggedSectionIds: optionalId,
          TaggedStudentIds: idsText,
          TaggedStaffIds: idsText,
          forAdmin: { type: 'boolean' },
          AllowReplies: { type: 'boolean' },
          AcademicYearId: { type: 'integer' },
          TaggedFiles: { type: ['string', 'null'], maxLength: 5000 },
        },
      },
      ImageUrls: { type: ['string', 'null'], maxLength: 5000 },
      DiscussionVideos: {
        type: ['array', 'null'],
        maxItems: 20,
        items: {
          type: 'object',
          required: ['TypeId', 'VideoId'],
          properties: {
            TypeId: { type: 'integer' },
            VideoId: { type: 'string', minLength: 1, maxLength: 500 },
          },
        },
      },
    },
  },
} as const;

const editSchema = {
  body: {
    type: 'object',
    required: ['Id', 'Title', 'Body'],
    properties: {
      Id: { type: 'integer' },
      Title: { type: 'string', maxLength: 500 },
      Body: { type: 'string', maxLength: 20_000 },
    },
  },
} as const;

const commentPostSchema = {
  body: {
    type: 'object',
    required: ['DiscussionId', 'Body'],
    properties: { DiscussionId: { type: 'integer' }, Body: { type: 'string', maxLength: 5000 } },
  },
} as const;

const commentEditSchema = {
  body: {
    type: 'object',
    required: ['Id', 'Body'],
    properties: { Id: { type: 'integer' }, Body: { type: 'string', maxLength: 5000 } },
  },
} as const;

const taggedGroupSchema = {
  body: {
    type: 'object',
    required: ['Discussion'],
    properties: {
      Discussion: { type: 'object', required: ['Id'], properties: { Id: { type: 'integer' } } },
      AcademicYearId: { type: ['integer', 'null'] },
    },
  },
} as const;

const searchText = { type: 'string', maxLength: 100, default: '' } as const;

const studentSearchSchema = {
  querystring: {
    type: 'object',
    properties: {
      username: searchText,
      name: searchText,
      contactNumber: searchText,
      rollNo: searchText,
      classId: { type: 'integer', default: 0 },
      sectionId: { type: 'integer', default: 0 },
      academicYearId: { type: 'integer' },
    },
  },
} as const;

const staffSearchSchema = {
  querystring: {
    type: 'object',
    properties: {
      username: searchText,
      name: searchText,
      contactNumber: searchText,
      idNumber: searchText,
      academicYearId: { type: 'integer' },
    },
  },
} as const;

const splitIds = (text: string | null | undefined): number[] =>
  text ? [...new Set(text.split(',').map(Number))] : [];
const splitNames = (text: string | null | undefined): string[] =>
  text
    ? text
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '')
    : [];
const positive = (id: number | null | undefined): number[] => (typeof id === 'number' && id > 0 ? [id] : []);

interface Audience {
  classIds: number[];
  sectionIds: number[];
  studentIds: number[];
  staffIds: number[];
}

export default function registerForum(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const q = forumQueries(db);
  const yearExists = db.prepare('SELECT 1 FROM academic_years WHERE id = ?').pluck();
  const exists = {
    classIds: db.prepare('SELECT 1 FROM classes WHERE id = ?').pluck(),
    sectionIds: db.prepare('SELECT 1 FROM sections WHERE id = ?').pluck(),
    studentIds: db.prepare('SELECT 1 FROM students WHERE id = ?').pluck(),
    staffIds: db.prepare('SELECT 1 FROM staff WHERE id = ?').pluck(),
  };
  const videoTypeExists = db.prepare('SELECT 1 FROM video_types WHERE id = ?').pluck();
  const teachesSection = db
    .prepare('SELECT 1 FROM staff_sections WHERE staff_id = ? AND section_id = ? AND academic_year_id = ?')
    .pluck();
  const teachesStudent = db
    .prepare(
      `SELECT 1 FROM student_enrolments e JOIN staff_sections ss
          ON ss.section_id = e.section_id AND ss.academic_year_id = e.academic_year_id
        WHERE ss.staff_id = ? AND e.student_id = ? AND e.academic_year_id = ?`,
    )
    .pluck();
  const insertDiscussion = db.prepare(
    `INSERT INTO discussions (academic_year_id, title, body, created_by, created_at, last_modified_at,
                              is_public, for_admin, allow_replies, tagged_files)
     VALUES (@yearId, @title, @body, @userId, @now, @now, @isPublic, @forAdmin, @allowReplies, @taggedFiles)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO discussion_images (discussion_id, image_path, sort_order) VALUES (?, ?, ?)',
  );
  const insertVideo = db.prepare(
    'INSERT INTO discussion_videos (discussion_id, type_id, video_id, sort_order) VALUES (?, ?, ?, ?)',
  );
  const insertAudience = {
    classIds: db.prepare('INSERT INTO discussion_classes (discussion_id, class_id) VALUES (?, ?)'),
    sectionIds: db.prepare('INSERT INTO discussion_sections (discussion_id, section_id) VALUES (?, ?)'),
    studentIds: db.prepare('INSERT INTO discussion_students (discussion_id, student_id) VALUES (?, ?)'),
    staffIds: db.prepare('INSERT INTO discussion_staff (discussion_id, staff_id) VALUES (?, ?)'),
  };
  const audienceUsers = db
    .prepare(
      `SELECT st.user_id FROM students st JOIN student_enrolments e ON e.student_id = st.id AND e.academic_year_id = @yearId
         JOIN sections s ON s.id = e.section_id
        WHERE s.class_id IN (SELECT value FROM json_each(@classIds))
           OR s.id IN (SELECT value FROM json_each(@sectionIds))
       UNION SELECT user_id FROM students WHERE id IN (SELECT value FROM json_each(@studentIds))
       UNION SELECT user_id FROM staff WHERE id IN (SELECT value FROM json_each(@staffIds))`,
    )
    .pluck();
  const updateDiscussion = db.prepare(
    'UPDATE discussions SET title = ?, body = ?, last_modified_at = ? WHERE id = ?',
  );
  const deleteDiscussion = db.prepare('DELETE FROM discussions WHERE id = ?');
  const insertComment = db.prepare(
    `INSERT INTO discussion_comments (discussion_id, body, created_by, created_at, last_modified_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const updateComment = db.prepare(
    'UPDATE discussion_comments SET body = ?, last_modified_at = ? WHERE id = ?',
  );
  const deleteComment = db.prepare('DELETE FROM discussion_comments WHERE id = ?');

  const visibleDiscussion = (caller: Caller, id: number): DiscussionRow => {
    const row = q.visibleOne.get({ ...viewer(caller), id }) as DiscussionRow | undefined;
    if (!row) throw notFound('The discussion was not found.');
    return row;
  };
  const existingDiscussion = (id: number): DiscussionRow => {
    const row = q.one.get(id) as DiscussionRow | undefined;
    if (!row) throw notFound('The discussion was not found.');
    return row;
  };
  const existingComment = (id: number): CommentRow => {
    const row = q.comment.get(id) as CommentRow | undefined;
    if (!row) throw notFound('The comment was not found.');
    return row;
  };
  const mayChangeDiscussion = (caller: Caller, row: DiscussionRow, code: number): boolean =>
    isForumAdmin(caller) ||
    (row.createdBy === caller.userId && (isAdmin(caller) || caller.permissions.has(code)));
  const mayChangeComment = (caller: Caller, comment: CommentRow): boolean =>
    isForumAdmin(caller) ||
    comment.createdBy === caller.userId ||
    existingDiscussion(comment.discussionId).createdBy === caller.userId;

  /** Members address only what their composer offers: staff their own sections and students. */
  const checkAudience = (caller: Caller, audience: Audience, yearId: number): void => {
    for (const [kind, ids] of Object.entries(audience) as [keyof Audience, number[]][]) {
      for (const id of ids)
        if (exists[kind].get(id) === undefined) throw badRequest(`Unknown id ${id} in ${kind}.`);
    }
    if (isAdmin(caller)) return;
    const staffId = caller.staffId;
    const ownSections = audience.sectionIds.every(
      (id) => staffId !== null && teachesSection.get(staffId, id, yearId) !== undefined,
    );
    const ownStudents = audience.studentIds.every(
      (id) => staffId !== null && teachesStudent.get(staffId, id, yearId) !== undefined,
    );
    if (audience.classIds.length > 0 || !ownSections || !ownStudents) {
      throw forbidden('You may address only your own sections and students.');
    }
  };

  const storedNames = (text: string | null | undefined, kind: 'picture' | 'file'): string[] => {
    const names = splitNames(text);
    for (const name of names)
      if (!isStoredUpload(ctx, name, kind)) throw badRequest(`${name} is not an uploaded ${kind}.`);
    return names;
  };

  const memberFeed = (role: 'student' | 'staff') => (caller: Caller, bound: string | undefined) => {
    requireRole(caller, role);
    if (!caller.permissions.has(wallView)) throw forbidden();
    return feedPage(ctx, q, caller, bound);
  };
  const feeds = {
    '/api/mobile/student/Discussions': memberFeed('student'),
    '/api/mobile/staff/Discussions': memberFeed('staff'),
    '/api/mobile/admin/Discussions': (caller: Caller, bound: string | undefined) => {
      if (!readsWholeForum(caller)) throw forbidden();
      return feedPage(ctx, q, caller, bound);
    },
  };
  for (const [path, read] of Object.entries(feeds)) {
    app.get<{ Querystring: { maxDateTime?: string } }>(
      path,
      { schema: { querystring: feedQuery } },
      (request) => read(requireCaller(request), request.query.maxDateTime),
    );
  }

  app.post<{ Body: PostBody }>(
    '/api/mobile/admin/Discussions',
    { schema: postSchema, config: { createsSomething: true } },
    (request) => {
      const caller = requireCaller(request);
      if (!mayPost(caller)) throw forbidden();
      const { Discussion: input, ImageUrls, DiscussionVideos } = request.body;
      const yearId = input.AcademicYearId ?? currentAcademicYearId(db);
      if (yearExists.get(yearId) === undefined) throw badRequest('The academic year was not found.');
      const isPublic = input.IsPublic === true;
      if (isPublic && !isAdmin(caller)) throw forbidden('Only administrators may post public discussions.');
      const forAdmin = !isPublic && input.forAdmin === true;
      const audience: Audience =
        isPublic || forAdmin
          ? { classIds: [], sectionIds: [], studentIds: [], staffIds: [] }
          : {
              classIds: positive(input.TaggedClassIds),
              sectionIds: positive(input.TaggedSectionIds),
              studentIds: splitIds(input.TaggedStudentIds),
              staffIds: splitIds(input.TaggedStaffIds),
            };
      checkAudience(caller, audience, yearId);
      const pictures = storedNames(ImageUrls, 'picture');
      const files = storedNames(input.TaggedFiles, 'file');
      const videos = DiscussionVideos ?? [];
      for (const video of videos) {
        if (videoTypeExists.get(video.TypeId) === undefined)
          throw badRequest(`Unknown video type ${video.TypeId}.`);
      }
      const now = ctx.now().getTime();
      const id = db.transaction(() => {
        const newId = Number(
          insertDiscussion.run({
            yearId,
            title: input.Title,
            body: input.Body,
            userId: caller.userId,
            now,
            isPublic: isPublic ? 1 : 0,
            forAdmin: forAdmin ? 1 : 0,
            allowReplies: input.AllowReplies === true ? 1 : 0,
            taggedFiles: files.length > 0 ? files.join(',') : null,
          }).lastInsertRowid,
        );
        pictures.forEach((path, index) => insertImage.run(newId, path, index));
        videos.forEach((video, index) => insertVideo.run(newId, video.TypeId, video.VideoId.trim(), index));
        for (const [kind, ids] of Object.entries(audience) as [keyof Audience, number[]][]) {
          for (const target of ids) insertAudience[kind].run(newId, target);
        }
        return newId;
      })();
      const recipients = (
        audienceUsers.all({
          yearId,
          classIds: idList(audience.classIds),
          sectionIds: idList(audience.sectionIds),
          studentIds: idList(audience.studentIds),
          staffIds: idList(audience.staffIds),
        }) as number[]
      ).filter((userId) => userId !== caller.userId);
      if (recipients.length > 0) {
        ctx.push.notifyUsers(recipients, 'New discussion', input.Title.trim() || input.Body.slice(0, 100), {
          screen: 'forum',
        });
      }
      return discussionRecords(ctx, q, [existingDiscussion(id)])[0];
    },
  );

  app.put<{ Body: { Id: number; Title: string; Body: string } }>(
    '/api/mobile/admin/Discussions',
    { schema: editSchema },
    (request) => {
      const caller = requireCaller(request);
      const row = existingDiscussion(request.body.Id);
      if (!mayChangeDiscussion(caller, row, wallEdit)) throw forbidden();
      updateDiscussion.run(request.body.Title, request.body.Body, ctx.now().getTime(), row.id);
      return discussionRecords(ctx, q, [existingDiscussion(row.id)])[0];
    },
  );

  app.delete<{ Querystring: { id: number } }>(
    '/api/mobile/admin/Discussions',
    queryOf(['id'], { id: { type: 'integer' } }),
    (request) => {
      const caller = requireCaller(request);
      const row = existingDiscussion(request.query.id);
      if (!mayChangeDiscussion(caller, row, wallDelete)) throw forbidden();
      deleteDiscussion.run(row.id);
      return { Id: row.id };
    },
  );

  const groupQueries = {
    classes: db
      .prepare(
        `SELECT c.name FROM discussion_classes x JOIN classes c ON c.id = x.class_id
          WHERE x.discussion_id = ? ORDER BY c.sort_order`,
      )
      .pluck(),
    sections: db
      .prepare(
        `SELECT c.name || ' - ' || s.name FROM discussion_sections x JOIN sections s ON s.id = x.section_id
           JOIN classes c ON c.id = s.class_id WHERE x.discussion_id = ? ORDER BY c.sort_order, s.name`,
      )
      .pluck(),
    students: db.prepare(
      `SELECT st.first_name || ' ' || st.last_name AS Name, c.name AS Class, s.name AS Section
         FROM discussion_students x JOIN students st ON st.id = x.student_id
         LEFT JOIN student_enrolments e ON e.student_id = st.id AND e.academic_year_id = ?
         LEFT JOIN sections s ON s.id = e.section_id LEFT JOIN classes c ON c.id = s.class_id
        WHERE x.discussion_id = ? ORDER BY Name`,
    ),
    staff: db.prepare(
      `SELECT sf.first_name || ' ' || sf.last_name AS Name, sf.id_number AS IDNumber
         FROM discussion_staff x JOIN staff sf ON sf.id = x.staff_id WHERE x.discussion_id = ? ORDER BY Name`,
    ),
  };

  app.post<{ Body: { Discussion: { Id: number }; AcademicYearId?: number | null } }>(
    '/api/mobile/admin/Discussions/TaggedGroup',
    { schema: taggedGroupSchema },
    (request) => {
      const caller = requireCaller(request);
      const row = visibleDiscussion(caller, request.body.Discussion.Id);
      const yearId = request.body.AcademicYearId ?? currentAcademicYearId(db);
      return {
        Classes: groupQueries.classes.all(row.id),
        Sections: groupQueries.sections.all(row.id),
        Students: groupQueries.students.all(yearId, row.id),
        Staff: groupQueries.staff.all(row.id),
      };
    },
  );

  const commentsPath = '/api/mobile/common/DiscussionsComments';
  app.post<{ Body: { DiscussionId: number; Body: string } }>(
    commentsPath,
    { schema: commentPostSchema, config: { createsSomething: true } },
    (request) => {
      const caller = requireCaller(request);
      const discussion = visibleDiscussion(caller, request.body.DiscussionId);
      if (discussion.allowReplies !== 1) throw forbidden('Replies are not allowed on this discussion.');
      const now = ctx.now().getTime();
      const id = Number(
        insertComment.run(discussion.id, request.body.Body, caller.userId, now, now).lastInsertRowid,
      );
      return commentRecord(ctx, existingComment(id));
    },
  );

  app.put<{ Body: { Id: number; Body: string } }>(commentsPath, { schema: commentEditSchema }, (request) => {
    const caller = requireCaller(request);
    const comment = existingComment(request.body.Id);
    if (!mayChangeComment(caller, comment)) throw forbidden();
    updateComment.run(request.body.Body, ctx.now().getTime(), comment.id);
    return commentRecord(ctx, existingComment(comment.id));
  });

  app.delete<{ Querystring: { Id: number } }>(
    commentsPath,
    queryOf(['Id'], { Id: { type: 'integer' } }),
    (request) => {
      const caller = requireCaller(request);
      const comment = existingComment(request.query.Id);
      if (!mayChangeComment(caller, comment)) throw forbidden();
      deleteComment.run(comment.id);
      return { Id: comment.id };
    },
  );

  registerAudienceSearches(
    app,
    ctx,
    (staffId, sectionId, yearId) => teachesSection.get(staffId, sectionId, yearId) !== undefined,
  );
}

const searchLimit = 200;

/** The two searches of the composer's audience windows. */
function registerAudienceSearches(
  app: FastifyInstance,
  ctx: ServerContext,
  teaches: (staffId: number, sectionId: number, yearId: number) => boolean,
): void {
  const { db } = ctx;
  const students = db.prepare(
    `SELECT st.id AS StudentId, c.name AS Class, s.name AS Section, e.roll_number AS RollNo, u.username AS Username,
            st.first_name || ' ' || st.last_name AS FullName, f.mobile_number AS SMSContactNumber,
            COALESCE(f.father_name, f.guardian_name, f.mother_name) AS Parent
       FROM student_enrolments e JOIN students st ON st.id = e.student_id JOIN users u ON u.id = st.user_id
       JOIN sections s ON s.id = e.section_id JOIN classes c ON c.id = s.class_id
       JOIN families f ON f.id = st.family_id
      WHERE e.academic_year_id = @yearId AND st.status = 'Current'
        AND (@classId <= 0 OR s.class_id = @classId) AND (@sectionId <= 0 OR e.section_id = @sectionId)
        AND instr(lower(u.username), lower(@username)) > 0
        AND instr(lower(st.first_name || ' ' || st.last_name), lower(@name)) > 0
        AND instr(COALESCE(f.mobile_number, ''), @contactNumber) > 0
        AND (@rollNo = '' OR e.roll_number = @rollNo)
      ORDER BY c.sort_order, s.name, CAST(e.roll_number AS INTEGER), FullName
      LIMIT ${searchLimit}`,
  );
  const staff = db.prepare(
    `SELECT sf.id AS StaffId, u.username AS Username, sf.first_name || ' ' || sf.last_name AS FullName,
            sf.mobile_number AS SMSContactNumber, sf.id_number AS IDNumber
       FROM staff sf JOIN users u ON u.id = sf.user_id
      WHERE u.active = 1
        AND instr(lower(u.username), lower(@username)) > 0
        AND instr(lower(sf.first_name || ' ' || sf.last_name), lower(@name)) > 0
        AND instr(COALESCE(sf.mobile_number, ''), @contactNumber) > 0
        AND instr(lower(sf.id_number), lower(@idNumber)) > 0
      ORDER BY FullName, sf.id
      LIMIT ${searchLimit}`,
  );

  app.get<{
    Querystring: {
      username: string;
      name: string;
      contactNumber: string;
      rollNo: string;
      classId: number;
      sectionId: number;
      academicYearId?: number;
    };
  }>('/api/mobile/common/SearchStudents', { schema: studentSearchSchema }, (request) => {
    const caller = requireCaller(request);
    if (!mayPost(caller) || caller.role === 1) throw forbidden();
    const query = request.query;
    const yearId = query.academicYearId ?? currentAcademicYearId(db);
    if (caller.role === 2) {
      if (caller.staffId === null || !teaches(caller.staffId, query.sectionId, yearId))
        throw forbidden('Choose one of your own sections.');
    }
    return students.all({ ...query, yearId });
  });

  app.get<{
    Querystring: {
      username: string;
      name: string;
      contactNumber: string;
      idNumber: string;
      academicYearId?: number;
    };
  }>('/api/mobile/common/SearchStaff', { schema: staffSearchSchema }, (request) => {
    const caller = requireCaller(request);
    if (!mayPost(caller)) throw forbidden();
    return staff.all({ ...request.query });
  });
}
