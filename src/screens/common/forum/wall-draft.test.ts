import { describe, expect, it } from 'vitest';
import { signedIn } from '../../../core/testing/test-services';
import { ownerOf } from '../../../core/UnsavedWork';
import { newDraft } from './composer';
import { forumStateOf, sentBody, settle, setupWall } from './forum-test-setup';
import { hasComposerWork, keptPostNotice } from './wall-draft';
import { WallController } from './WallController';

const POSTS = 'api/mobile/admin/Discussions';
const KEPT = 'Your unsaved post was kept and has not been posted; check it and post again.';
const uploaded = (name: string) => JSON.stringify({ FileName: name });
const file = (name: string) => new File(['x'], name);

/** A composer being written by `role`: text, options, an audience, uploads (one still on its way). */
async function writePost(role: number, permissions: string) {
  const setup = setupWall({ role, permissions });
  const { wall, uploader } = setup;
  await settle();
  wall.Discussion.Title = 'Sports day kit';
  wall.Discussion.Body = 'White shoes, house colours.';
  wall.Discussion.AllowReplies = true;
  if (role !== 1) wall.Discussion.TaggedSectionIds = 12;
  wall.Discussion.TaggedStaffIds = '31,32';
  wall.search.UserSearchResults = [
    {
      StudentId: 5,
      Class: 'X',
      Section: 'A',
      RollNo: '4',
      Username: 'x4',
      FullName: 'Ira Das',
      SMSContactNumber: '',
      Parent: '',
      Selected: true,
    },
  ];
  wall.Discussion.TaggedStudentIds = '5';
  wall.attachments.uploadFiles('picture', [file('kit.png'), file('map.png')]);
  uploader.of('kit.png').finish(uploaded('kit-1.png'));
  await settle();
  return setup;
}

type Setup = Awaited<ReturnType<typeof writePost>>;

/** Post meets an expired session; then `who` signs in on the same phone and the forum opens. */
async function expireAndSignIn({ services, platform, server, wall, uploader }: Setup, who: object) {
  server.once('POST', POSTS, { status: 401 });
  await wall.postDiscussion();
  expect(platform.navigator.current()).toBe('login');
  const firstBody = sentBody(server, 'POST', POSTS);
  wall.dispose();
  const session = signedIn(who);
  platform.keyValue.setItem('user', JSON.stringify(session));
  const state = services.unsaved.screenFor(ownerOf(session));
  platform.navigator.go(state ?? 'staff.dashboard');
  const again = new WallController(services, uploader);
  again.created();
  await settle();
  return { state, again, firstBody };
}

describe('the composer through an expired session', () => {
  it.each([
    { who: 'a parent', role: 1, permissions: '310,311' },
    { who: 'a teacher', role: 2, permissions: '310,311,312,313' },
    { who: 'the principal', role: 3, permissions: '310,311,336,422' },
  ])(
    '$who gets the post back on the forum, says what must be picked again, and posts what was meant',
    async ({ role, permissions }) => {
      const setup = await writePost(role, permissions);
      const person = { systemRoleId: role, availablePermissions: permissions };
      const { state, again, firstBody } = await expireAndSignIn(setup, person);
      expect(state).toBe(forumStateOf(role));
      expect(again.Discussion).toMatchObject({
        Title: 'Sports day kit',
        Body: 'White shoes, house colours.',
        AllowReplies: true,
        TaggedSectionIds: role === 1 ? null : 12,
        TaggedStudentIds: '5',
        TaggedStaffIds: '31,32',
      });
      expect(again.isPrivate).toBe(true);
      expect(again.attachments.ImageUrls).toEqual(['kit-1.png']);
      expect(again.attachments.ThumbnailUrls).toEqual(['https://school.example/media/kit-1.png']);
      expect(again.search.UserSearchResults.map((row) => [row.StudentId, row.Selected])).toEqual([[5, true]]);
      expect(again.keptNotice).toBe(`${KEPT} One file was still uploading and must be picked again.`);

      await again.postDiscussion();
      expect(sentBody(setup.server, 'POST', POSTS)).toEqual(firstBody);
      expect(again.Discussion).toEqual(newDraft());
      expect(again.keptNotice).toBe('');
    },
  );

  it('drops the post when someone else signs in, and offers nothing for an empty composer', async () => {
    const setup = await writePost(2, '310,311,312,313');
    const { state, again } = await expireAndSignIn(setup, { userId: 8 });
    expect(state).toBeUndefined();
    expect(again.Discussion).toEqual(newDraft());
    expect(again.attachments.ImageUrls).toEqual([]);
    expect(again.keptNotice).toBe('');

    // Options alone are no work to keep: the 401 restarts as before.
    const { platform, server, wall } = setupWall();
    await settle();
    wall.Discussion.AllowReplies = true;
    server.once('POST', POSTS, { status: 401 });
    await wall.postDiscussion();
    expect(platform.navigator.restarts).toBe(1);
  });
});

describe('what counts as a half-written post', () => {
  const none = { ImageUrls: [], ThumbnailUrls: [], DocUrls: [], DocPathUrls: [], videoLinks: [] };
  const video = { TypeId: 1, VideoId: 'abc', AccessUrl: 'https://yt.example/embed/abc' };
  it.each([
    [
      'nothing typed, options only',
      { AllowReplies: true, IsPublic: 'true' as const, forAdmin: true },
      {},
      0,
      false,
    ],
    ['blanks only', { Title: '  ', Body: '\n' }, {}, 0, false],
    ['the "Any" rows of the pickers', { TaggedClassIds: 0, TaggedSectionIds: 0 }, {}, 0, false],
    ['a title', { Title: 'Kit' }, {}, 0, true],
    ['a message', { Body: 'Shoes' }, {}, 0, true],
    ['a class', { TaggedClassIds: 4 }, {}, 0, true],
    ['students', { TaggedStudentIds: '5,6' }, {}, 0, true],
    ['staff', { TaggedStaffIds: '31' }, {}, 0, true],
    ['an uploaded document', {}, { DocUrls: ['plan.pdf'] }, 0, true],
    ['a video link', {}, { videoLinks: [video] }, 0, true],
    ['a picture still uploading', {}, {}, 1, true],
  ])('%s: %s', (_case, post, attachments, uploading, expected) => {
    const draft = {
      Discussion: { ...newDraft(), ...post },
      attachments: { ...none, ...attachments },
      uploading,
    };
    expect(hasComposerWork(draft)).toBe(expected);
  });

  it('tells how many files must be picked again', () => {
    expect([0, 1, 3].map(keptPostNotice)).toEqual([
      KEPT,
      `${KEPT} One file was still uploading and must be picked again.`,
      `${KEPT} 3 files were still uploading and must be picked again.`,
    ]);
  });
});
