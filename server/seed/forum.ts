// The school forum of the demo: about forty discussions over the last six weeks from the office, the
// principal, teachers and parents, addressed to everybody, to classes, sections, chosen students or
// staff, or to the administrators; some with pictures, documents or video links, most with comments.
//
// Large data for load runs: with the environment setting SEED_LARGE=1 the forum gets 500 discussions,
// each with a picture and comments, instead of the forty. The default demo stays realistic.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { DB } from '../db';
import type { SeedBase } from './base';
import type { Rng } from './rng';

const dayMs = 86_400_000;
const schoolOffsetMs = 330 * 60_000;

// Sample media shared by the seeded posts; drawn into the media folder when the server starts.
const samplePictures = [
  ['forum-sample-sports.png', '#2e7d32', 'Sports Day'],
  ['forum-sample-science.png', '#1565c0', 'Science Fair'],
  ['forum-sample-art.png', '#ad1457', 'Art Corner'],
  ['forum-sample-library.png', '#6d4c41', 'Library Week'],
  ['forum-sample-trip.png', '#ef6c00', 'Field Trip'],
  ['forum-sample-assembly.png', '#4527a0', 'Assembly'],
] as const;
const sampleDocuments = [
  [
    'forum-sample-exam-timetable.txt',
    'Term examination timetable\n\nClasses VI to X: papers from 9:30 AM to 12:30 PM.\n',
  ],
  ['forum-sample-circular.txt', 'Circular\n\nThe school will work on the second Saturday of this month.\n'],
  [
    'forum-sample-reading-list.txt',
    'Summer reading list\n\n1. Malgudi Days\n2. The Jungle Book\n3. Wings of Fire\n',
  ],
] as const;

const posts: { title: string; body: string }[] = [
  {
    title: 'Annual Sports Day',
    body: 'Sports Day is on Saturday. Students report in their house T-shirts by 8 AM.',
  },
  {
    title: 'Science exhibition projects',
    body: 'Projects for the exhibition are due next Friday. Groups of up to four.',
  },
  {
    title: 'Parent-teacher meeting',
    body: 'The PTM is on the second Saturday, 10 AM to 12 noon, in the classrooms.',
  },
  { title: 'Library week', body: 'Every student may borrow two extra books this week. Happy reading!' },
  {
    title: 'Field trip to Birla Science Museum',
    body: 'Consent forms must reach the class teacher by Wednesday.',
  },
  { title: 'Mathematics homework', body: 'Exercise 7.2, questions 1 to 12, due on Monday.' },
  { title: 'Bus route change', body: 'Route 3 will take the service road near Gachibowli from Monday.' },
  { title: 'Inter-school quiz', body: 'Names for the quiz team to the librarian by Thursday.' },
  { title: 'Uniform reminder', body: 'Sports uniform on Wednesdays and Saturdays, please.' },
  { title: 'Telugu recitation', body: 'Recitation practice in the auditorium after lunch on Tuesday.' },
  {
    title: 'Art competition results',
    body: 'Congratulations to all the winners; the entries are on the notice board.',
  },
  { title: 'Health check-up', body: 'The annual health check-up is on Thursday; bring the filled form.' },
  { title: 'Yoga sessions', body: 'Morning yoga for classes VI to X starts at 7:45 AM from Monday.' },
  {
    title: 'Computer lab timings',
    body: 'The lab is open after school on Tuesdays and Thursdays for practice.',
  },
  {
    title: 'Independence Day rehearsal',
    body: 'March past rehearsal on the ground at 7:30 AM all this week.',
  },
  {
    title: 'Fee reminder',
    body: 'The second term fee is due by the 10th. Please pay at the office or online.',
  },
  { title: 'Lost and found', body: 'A blue water bottle and a geometry box are at the front office.' },
  { title: 'Class photograph', body: 'Class photographs will be taken on Friday; come in full uniform.' },
  {
    title: 'English debate',
    body: 'Topic: "Homework should be optional". Teams of two, sign up with Mrs. Rao.',
  },
  { title: 'Staff meeting', body: 'All teachers: staff meeting in the conference room at 3:45 PM today.' },
];

const commentTexts = [
  'Thank you for the update.',
  'Noted, thanks!',
  'Will the timing be the same for the primary classes?',
  'My child will attend.',
  'Can parents come to watch?',
  'Thanks, very helpful.',
  'Is there a dress code?',
  'Great initiative!',
  'Please share the list of winners.',
  'We will send the form tomorrow.',
];

const videos = [
  [1, 'aqz-KE-bpKQ'],
  [1, 'M7lc1UVf-VE'],
  [2, '76979871'],
  [3, 'https://media.w3.org/2010/05/sintel/trailer.mp4'],
] as const;

type Audience = 'public' | 'class' | 'section' | 'students' | 'staff' | 'forAdmin';
const audiences: Audience[] = [
  'public',
  'public',
  'public',
  'class',
  'class',
  'section',
  'section',
  'students',
  'staff',
  'forAdmin',
];

/** An instant on the day `daysAgo` before today, between 7 AM and 8 PM school time. */
function stamp(rng: Rng, todayKey: number, daysAgo: number): number {
  const midnight =
    Date.UTC(Math.floor(todayKey / 10_000), (Math.floor(todayKey / 100) % 100) - 1, todayKey % 100) -
    schoolOffsetMs;
  return midnight - daysAgo * dayMs + rng.int(7 * 3600, 20 * 3600) * 1000 + rng.int(0, 999);
}

export function seedForumArea(db: DB, rng: Rng, base: SeedBase): void {
  const large = process.env.SEED_LARGE === '1';
  const count = large ? 500 : 40;
  const users = base.userIds;
  const authorsByAudience = {
    admins: [users.admin, users.principal].filter((id): id is number => id !== undefined),
    staff: [users.teacher, users.principal].filter((id): id is number => id !== undefined),
    members: [users.parent, users.teacher, users.studentNoBus].filter((id): id is number => id !== undefined),
  };
  const commenters = Object.values(users);
  const insertDiscussion = db.prepare(
    `INSERT INTO discussions (academic_year_id, title, body, created_by, created_at, last_modified_at,
                              is_public, for_admin, allow_replies, tagged_files)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO discussion_images (discussion_id, image_path, sort_order) VALUES (?, ?, ?)',
  );
  const insertVideo = db.prepare(
    'INSERT INTO discussion_videos (discussion_id, type_id, video_id, sort_order) VALUES (?, ?, ?, ?)',
  );
  const insertComment = db.prepare(
    'INSERT INTO discussion_comments (discussion_id, body, created_by, created_at, last_modified_at) VALUES (?, ?, ?, ?, ?)',
  );
  const tag = {
    class: db.prepare('INSERT INTO discussion_classes (discussion_id, class_id) VALUES (?, ?)'),
    section: db.prepare('INSERT INTO discussion_sections (discussion_id, section_id) VALUES (?, ?)'),
    students: db.prepare('INSERT INTO discussion_students (discussion_id, student_id) VALUES (?, ?)'),
    staff: db.prepare('INSERT INTO discussion_staff (discussion_id, staff_id) VALUES (?, ?)'),
  };
  const videoTypeIds = new Set(db.prepare('SELECT id FROM video_types').pluck().all() as number[]);

  for (let n = 0; n < count; n++) {
    const audience = rng.pick(audiences);
    const author =
      audience === 'public' || audience === 'class'
        ? rng.pick(authorsByAudience.admins)
        : audience === 'section' || audience === 'students'
          ? rng.pick(authorsByAudience.staff)
          : rng.pick(authorsByAudience.members);
    // Every title once per round, so that no two discussions share a title.
    const post = posts[n % posts.length];
    if (!post) break;
    const round = Math.floor(n / posts.length);
    const title = round === 0 ? post.title : `${post.title} (${round + 1})`;
    const created = stamp(rng, base.todayKey, 1 + Math.floor((n * 42) / count));
    const edited = rng.chance(0.15) ? created + rng.int(10, 180) * 60_000 : created;
    const withDocument = !large && rng.chance(0.1);
    const discussionId = Number(
      insertDiscussion.run(
        base.yearIds.current,
        title,
        post.body,
        author,
        created,
        edited,
        audience === 'public' ? 1 : 0,
        audience === 'forAdmin' ? 1 : 0,
        rng.chance(0.85) ? 1 : 0,
        withDocument ? rng.pick(sampleDocuments)[0] : null,
      ).lastInsertRowid,
    );
    if (large || rng.chance(0.25)) {
      const pictures = rng.shuffle(samplePictures).slice(0, rng.int(1, 3));
      pictures.forEach(([name], index) => insertImage.run(discussionId, name, index));
    }
    if (!large && rng.chance(0.1)) {
      const [typeId, videoId] = rng.pick(videos);
      if (videoTypeIds.has(typeId)) insertVideo.run(discussionId, typeId, videoId, 0);
    }
    if (audience === 'class') tag.class.run(discussionId, rng.pick(base.classIds));
    if (audience === 'section') tag.section.run(discussionId, rng.pick(base.sectionIds));
    if (audience === 'students') {
      for (const studentId of rng.shuffle(base.studentIds).slice(0, rng.int(2, 5)))
        tag.students.run(discussionId, studentId);
    }
    if (audience === 'staff') {
      for (const staffId of rng.shuffle(base.staffIds).slice(0, rng.int(1, 4)))
        tag.staff.run(discussionId, staffId);
    }
    for (let c = rng.int(large ? 1 : 0, 4); c > 0; c--) {
      const at = created + rng.int(5, 600) * 60_000;
      insertComment.run(discussionId, rng.pick(commentTexts), rng.pick(commenters), at, at);
    }
  }
}

function pictureSvg(colour: string, label: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 1.5}" height="${size}">
  <rect width="100%" height="100%" fill="${colour}"/>
  <circle cx="${size * 1.2}" cy="${size * 0.25}" r="${size * 0.12}" fill="#fff59d"/>
  <path d="M0 ${size * 0.8} L${size * 0.45} ${size * 0.4} L${size * 0.8} ${size * 0.75} L${size * 1.1} ${size * 0.5} L${size * 1.5} ${size * 0.85} V${size} H0 Z" fill="rgba(255,255,255,0.35)"/>
  <text x="50%" y="${size * 0.62}" font-family="sans-serif" font-size="${size * 0.14}" fill="#ffffff" text-anchor="middle">${label}</text>
</svg>`;
}

/** Draws the seeded posts' sample pictures (with the `<name>_thumb` beside each) and documents. */
export async function drawForumSamples(mediaDir: string): Promise<void> {
  for (const [name, colour, label] of samplePictures) {
    const file = join(mediaDir, name);
    if (existsSync(file)) continue;
    await sharp(Buffer.from(pictureSvg(colour, label, 480)))
      .png()
      .toFile(file);
    await writeFile(
      `${file}_thumb`,
      await sharp(Buffer.from(pictureSvg(colour, label, 160)))
        .png()
        .toBuffer(),
    );
  }
  for (const [name, text] of sampleDocuments) {
    const file = join(mediaDir, name);
    if (!existsSync(file)) await writeFile(file, text);
  }
}
