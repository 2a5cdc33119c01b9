import { afterEach, describe, expect, it, vi } from 'vitest';
import { discussionRecord, HeldUploader, MEDIA, sentBody, setupWall, settle } from './forum-test-setup';
import { WallController } from './WallController';

afterEach(() => vi.useRealTimers());

describe('the wall feed', () => {
  it.each([
    [0, false, 'api/mobile/admin/Discussions'],
    [0, true, 'api/mobile/admin/Discussions'],
    [1, false, 'api/mobile/student/Discussions'],
    [1, true, 'api/mobile/admin/Discussions'],
    [2, false, 'api/mobile/staff/Discussions'],
    [2, true, 'api/mobile/admin/Discussions'],
    [3, false, 'api/mobile/admin/Discussions'],
    [3, true, 'api/mobile/admin/Discussions'],
  ])(
    'role %i with forum-administrator flag %s reads %s, first page and next alike',
    async (role, flag, path) => {
      const { wall, server } = setupWall({ role, forumAdmin: flag });
      await settle();
      await wall.loadMore();
      const feeds = server.requests.filter((r) => r.method === 'GET' && r.path.endsWith('Discussions'));
      expect(feeds.map((r) => r.path)).toEqual([
        `https://school.example/${path}`,
        `https://school.example/${path}`,
      ]);
    },
  );

  it('asks the first page at +05:30 wall-clock time and the next from the last discussion', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2020-04-16T08:35:09Z') });
    const { wall, server } = setupWall();
    await settle();
    expect(server.sentTo('staff/Discussions')[0]?.query).toEqual({ maxDateTime: '2020/04/16 14:05:09' });
    server.once('GET', /Discussions\?/, { body: [discussionRecord(3)] });
    await wall.loadMore();
    expect(server.last().query).toEqual({ maxDateTime: '2020/04/16 09:15:02' });
    expect(wall.discussions.map((d) => d.Id)).toEqual([1, 2, 3]);
  });

  it('appends without touching the shown records, keeps the list on an empty or failed page', async () => {
    const { wall, server } = setupWall();
    await settle();
    const shown = [...wall.discussions];
    server.once('GET', /Discussions\?/, { body: [discussionRecord(2), discussionRecord(3)] });
    await wall.loadMore();
    expect(wall.discussions.slice(0, 2)).toEqual(shown);
    expect(wall.discussions.slice(0, 2).every((d, i) => d === shown[i])).toBe(true);
    expect(wall.discussions.map((d) => d.Id)).toEqual([1, 2, 2, 3]);
    server.once('GET', /Discussions\?/, { body: [] });
    await wall.loadMore();
    server.once('GET', /Discussions\?/, { status: 503 });
    await wall.loadMore();
    expect(wall.discussions).toHaveLength(4);
  });

  it('gives every page its display addresses, first and appended alike', async () => {
    const { wall, server } = setupWall();
    const page = (id: number) => [
      discussionRecord(id, {
        ImageUrl: `p${id}.jpg`,
        TaggedFiles: `d${id}.pdf`,
        DiscussionImages: [{ Imageurl: `i${id}.png` }],
        DiscussionVideos: [{ TypeId: 1, VideoId: `v${id}` }],
        Comments: [{ Id: id, Body: 'ok', Name: 'Ravi', ImageUrl: null, CreatedBy: 8 }],
      }),
    ];
    await settle();
    server.once('GET', /Discussions\?/, { body: page(1) });
    await wall.loadFirstPage();
    server.once('GET', /Discussions\?/, { body: page(2) });
    await wall.loadMore();
    const shown = wall.discussions.map((d) => [
      d.ImageDisplayUrl,
      d.TaggedFilePaths,
      d.DiscussionImages.map((i) => [i.ImageDisplayUrl, i.ThumbnailUrl]),
      d.DiscussionVideos.map((v) => v.AccessUrl),
      d.Comments.map((c) => c.ImageDisplayUrl),
    ]);
    expect(shown).toEqual(
      [1, 2].map((id) => [
        `${MEDIA}p${id}.jpg`,
        [`${MEDIA}d${id}.pdf`],
        [[`${MEDIA}i${id}.png`, `${MEDIA}i${id}.png_thumb`]],
        [`https://yt.example/embed/v${id}`],
        ['https://files.example/no-image.png'],
      ]),
    );
  });

  it('sends nothing for "Load More..." while no discussion is loaded', async () => {
    const { wall, server } = setupWall();
    await settle();
    wall.discussions = [];
    const before = server.requests.length;
    await wall.loadMore();
    expect(server.requests).toHaveLength(before);
  });

  it.each([
    {
      who: 'a member who may post',
      permissions: '310,311',
      text: 'No discussions yet. Start one with Post Discussion above.',
    },
    { who: 'a member who may only read', permissions: '310', text: 'No discussions yet.' },
  ])(
    'an empty feed is told as answered, in words for $who; a failure keeps the state, a refusal is told',
    async ({ permissions, text }) => {
      const { wall, server, services, uploader } = setupWall({ role: 1, permissions });
      server.on('GET', /Discussions\?/, { status: 503 });
      const failedFirst = new WallController(services, uploader);
      failedFirst.created();
      await settle();
      expect(failedFirst.answer).toBe('waiting');
      server.on('GET', /Discussions\?/, { body: [] });
      await wall.loadFirstPage();
      expect([wall.answer, wall.discussions, wall.canLoadMore, wall.emptyFeedText]).toEqual([
        'answered',
        [],
        false,
        text,
      ]);
      server.on('GET', /Discussions\?/, { body: [discussionRecord(1)] });
      await wall.loadFirstPage();
      expect(wall.canLoadMore).toBe(true);
      server.on('GET', /Discussions\?/, { status: 503 });
      await wall.loadFirstPage();
      expect([wall.answer, wall.discussions.length]).toEqual(['answered', 1]);
      server.on('GET', /Discussions\?/, { status: 403 });
      await wall.loadFirstPage();
      expect(wall.answer).toBe('refused');
    },
  );

  it('derives the video addresses again when the video types arrive', async () => {
    const { wall, server } = setupWall();
    server.on('GET', /Discussions\?/, {
      body: [discussionRecord(1, { DiscussionVideos: [{ TypeId: 1, VideoId: 'v1' }] })],
    });
    await wall.loadFirstPage();
    await settle();
    expect(wall.discussions[0]?.DiscussionVideos[0]?.AccessUrl).toBe('https://yt.example/embed/v1');
  });

  it('reloads the first page on a change of year or child, and stops listening when disposed', async () => {
    const { wall, server, services } = setupWall();
    await settle();
    const count = () => server.sentTo('staff/Discussions').length;
    const before = count();
    services.events.emit('AcademicYear:Update');
    services.events.emit('SiblingService:Update');
    expect(count()).toBe(before + 2);
    wall.dispose();
    services.events.emit('AcademicYear:Update');
    expect(count()).toBe(before + 2);
  });

  it('opens documents and links in the browser only when they are web addresses', () => {
    const { wall, platform } = setupWall();
    wall.openLink('https://school.example/media/a.pdf');
    wall.openLink('javascript:alert(1)');
    wall.openLink(undefined);
    expect(platform.browser.opened).toEqual(['https://school.example/media/a.pdf']);
  });

  it('opens the tagged-group view at once and fills it when the answer comes', async () => {
    const { wall, server } = setupWall({ role: 3, forumAdmin: true });
    await settle();
    const group = { Classes: ['VI'], Sections: [], Students: [], Staff: [{ Name: 'Ravi', IDNumber: 'S1' }] };
    server.once('POST', 'Discussions/TaggedGroup', { body: group });
    const opening = wall.openTaggedGroup(wall.discussions[0]!);
    expect(wall.openView).toBe('taggedGroup');
    await opening;
    expect(wall.taggedGroup).toEqual(group);
    expect(sentBody(server, 'POST', 'TaggedGroup')).toMatchObject({
      Discussion: { Id: 1, TaggedFilePaths: [] },
      AcademicYearId: 4,
    });
  });
});

describe('comments and moderation', () => {
  it('sends no comment when nothing was typed, an empty one when the box was emptied', async () => {
    const { wall, server } = setupWall();
    await settle();
    const d = wall.discussions[0]!;
    await wall.postComment(d);
    expect(server.sentTo('DiscussionsComments')).toHaveLength(0);
    wall.setDraft(d.Id, '');
    await wall.postComment(d);
    expect(sentBody(server, 'POST', 'DiscussionsComments')).toEqual({ DiscussionId: 1, Body: '' });
  });

  it('a written comment ends every edit mode, and keeps the half-written post and the other drafts', async () => {
    const { wall } = setupWall();
    await settle();
    const [first, second] = wall.discussions;
    wall.editDiscussion(second!);
    wall.EditComment[40] = true;
    wall.setDraft(second!.Id, 'draft elsewhere');
    wall.Discussion.Title = 'half written';
    wall.Discussion.Body = 'a message';
    wall.setDraft(first!.Id, 'Thanks');
    await wall.postComment(first!);
    expect(wall.EditDiscussion).toEqual({});
    expect(wall.EditComment).toEqual({});
    expect(wall.model).toEqual({ [second!.Id]: { newComment: 'draft elsewhere' } });
    expect([wall.Discussion.Title, wall.Discussion.Body]).toEqual(['half written', 'a message']);
  });

  it('an updated comment or discussion keeps the half-written post too, and a post clears it', async () => {
    const { wall } = setupWall();
    await settle();
    const d = wall.discussions[0]!;
    wall.Discussion.Title = 'half written';
    await wall.updateComment({ Id: 40, Body: 'x', Name: 'P', ImageUrl: null, CreatedBy: 7 });
    await wall.updateDiscussion(d);
    expect(wall.Discussion.Title).toBe('half written');
    await wall.postDiscussion();
    expect(wall.Discussion.Title).toBe('');
  });

  it.each([
    {
      what: 'post',
      send: (w: WallController) => w.postDiscussion(),
      method: 'POST',
      path: 'admin/Discussions',
    },
    {
      what: 'comment',
      send: (w: WallController) => (w.setDraft(1, 'Thanks'), w.postComment(w.discussions[0]!)),
      method: 'POST',
      path: 'DiscussionsComments',
    },
    {
      what: 'update',
      send: (w: WallController) => w.updateDiscussion(w.discussions[0]!),
      method: 'PUT',
      path: 'Discussions',
    },
  ])('two taps in the same moment send one $what', async ({ send, method, path }) => {
    const { wall, server } = setupWall();
    await settle();
    await Promise.all([send(wall), send(wall)]);
    expect(server.requests.filter((r) => r.method === method && r.path.includes(path))).toHaveLength(1);
  });

  it('asks before deleting a comment and sends nothing when cancelled', async () => {
    const { wall, server, platform } = setupWall();
    await settle();
    const comment = { Id: 40, Body: 'x', Name: 'P', ImageUrl: null, CreatedBy: 9 };
    platform.dialogs.confirmAnswers.push(false, true);
    await wall.deleteComment(comment);
    expect(server.sentTo('DiscussionsComments')).toHaveLength(0);
    await wall.deleteComment(comment);
    expect(platform.dialogs.confirms).toEqual([
      'Are you sure you want to delete the comment?',
      'Are you sure you want to delete the comment?',
    ]);
    expect(server.requests.find((r) => r.method === 'DELETE')?.query).toEqual({ Id: '40' });
  });

  it('asks before deleting a discussion, in the words of the comments, then deletes with the lower-case id and keeps edit flags across a reload', async () => {
    const { wall, server, platform } = setupWall();
    await settle();
    const d = wall.discussions[1]!;
    wall.editDiscussion(d);
    platform.dialogs.confirmAnswers.push(false, true);
    await wall.deleteDiscussion(d);
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    await wall.deleteDiscussion(d);
    expect(platform.dialogs.confirms).toEqual([
      'Are you sure you want to delete the discussion?',
      'Are you sure you want to delete the discussion?',
    ]);
    expect(server.requests.find((r) => r.method === 'DELETE')?.query).toEqual({ id: '2' });
    await settle();
    expect(wall.EditDiscussion).toEqual({ 2: true });
  });

  it('saves an edited discussion whole, derived fields included, then leaves edit mode', async () => {
    const { wall, server } = setupWall();
    await settle();
    const d = wall.discussions[0]!;
    wall.editDiscussion(d);
    d.Title = 'Edited';
    await wall.updateDiscussion(d);
    const put = server.requests.find((r) => r.method === 'PUT');
    expect(JSON.parse(put?.body ?? '')).toMatchObject({
      Id: 1,
      Title: 'Edited',
      ImageDisplayUrl: 'https://files.example/no-image.png',
    });
    expect(wall.EditDiscussion).toEqual({});
  });

  it('keeps edit modes and drafts after a failed save', async () => {
    const { wall, server } = setupWall();
    await settle();
    server.on('PUT', 'api/mobile/common/DiscussionsComments', { status: 403 });
    const comment = { Id: 40, Body: 'x', Name: 'P', ImageUrl: null, CreatedBy: 7 };
    wall.editComment(comment);
    wall.setDraft(1, 'kept');
    await wall.updateComment(comment);
    expect(wall.EditComment).toEqual({ 40: true });
    expect(wall.model).toEqual({ 1: { newComment: 'kept' } });
  });

  it('shows the member buttons by the codes and the forum administrator’s on everything', async () => {
    const noCodes = setupWall({ permissions: '310,311' }).wall;
    const own = discussionRecord(1, { CreatedBy: 7 });
    expect([noCodes.canEdit(own), noCodes.canSave(own), noCodes.canDelete(own)]).toEqual([
      false,
      true,
      false,
    ]);
    const principal = setupWall({ role: 3, forumAdmin: true }).wall;
    const other = discussionRecord(2, { CreatedBy: 99 });
    expect([principal.canEdit(other), principal.canDelete(other)]).toEqual([true, true]);
    const roleZero = setupWall({ role: 0, forumAdmin: true }).wall;
    expect([roleZero.canEdit(other), roleZero.canDelete(other)]).toEqual([false, false]);
  });
});

describe('the wall kept on the device', () => {
  it('offline, shows the first page it kept and offers nothing that needs the server', async () => {
    const { services, platform, server, wall } = setupWall();
    await vi.waitFor(() => expect(platform.credentials.recordNames('answers')).toHaveLength(2));
    const rights = (shown: WallController) => {
      const own = shown.discussions.find((d) => d.CreatedBy === 7);
      if (!own) throw new Error('no discussion of the teacher shown');
      const comment = { Id: 9, CreatedBy: 7, Body: 'ok' } as Parameters<WallController['canChange']>[1];
      return [
        shown.mayCompose,
        shown.canLoadMore,
        shown.canEdit(own),
        shown.canSave(own),
        shown.canDelete(own),
        shown.canChange(own, comment),
      ];
    };
    expect(wall.offline).toBe(false);
    expect(rights(wall)).toEqual([true, true, true, true, true, true]);

    server.on('GET', /Discussions\?/, 'network-error');
    server.on('GET', 'api/mobile/common/GetVideoTypes', 'network-error');
    const offline = new WallController(services, new HeldUploader());
    offline.created();
    await vi.waitFor(() => expect(offline.answer).toBe('answered'));
    expect(offline.discussions.map((d) => d.Id)).toEqual([1, 2]);
    expect(offline.offline).toBe(true);
    expect(rights(offline)).toEqual([false, false, false, false, false, false]);
    expect(platform.dialogs.retries).toEqual([]);
    const sent = server.requests.length;
    await offline.loadMore();
    expect(server.requests).toHaveLength(sent);
  });
});
