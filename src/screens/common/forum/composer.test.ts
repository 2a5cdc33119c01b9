import { describe, expect, it } from 'vitest';
import { UPLOAD_FAILED, VIDEO_ADDRESS_REFUSED } from './Attachments';
import { MEDIA, sentBody, setupWall, settle } from './forum-test-setup';

const picture = (name: string) => new File(['x'], name, { type: 'image/png' });

describe('posting a discussion', () => {
  it('sends the members in order, ImageUrls null, no AllowReplies while untouched, private for members', async () => {
    const { wall, server } = setupWall();
    wall.Discussion.Title = 'Trip';
    wall.Discussion.Body = 'Bring water';
    wall.Discussion.IsPublic = 'true';
    wall.Discussion.TaggedSectionIds = 0;
    await wall.postDiscussion();
    const body = sentBody(server, 'POST', 'api/mobile/admin/Discussions') as Record<
      string,
      Record<string, unknown>
    >;
    expect(Object.keys(body)).toEqual(['Discussion', 'ImageUrls', 'DiscussionVideos']);
    expect(Object.keys(body.Discussion ?? {})).toEqual([
      'IsPublic',
      'Title',
      'Body',
      'TaggedClassIds',
      'TaggedSectionIds',
      'TaggedStudentIds',
      'TaggedStaffIds',
      'forAdmin',
      'AcademicYearId',
    ]);
    expect(body).toEqual({
      Discussion: {
        IsPublic: false,
        Title: 'Trip',
        Body: 'Bring water',
        TaggedClassIds: null,
        TaggedSectionIds: null,
        TaggedStudentIds: '',
        TaggedStaffIds: '',
        forAdmin: false,
        AcademicYearId: 4,
      },
      ImageUrls: null,
      DiscussionVideos: [],
    });
  });

  it.each([
    ['true', true],
    ['false', false],
  ] as const)(
    'an administrator choosing IsPublic %s sends %s, and again after a failed first try',
    async (choice, sent) => {
      const { wall, server } = setupWall({ role: 3 });
      server.once('POST', 'api/mobile/admin/Discussions', { status: 503 });
      wall.Discussion.IsPublic = choice;
      await wall.postDiscussion();
      await wall.postDiscussion();
      const posts = server.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body ?? ''));
      expect(posts.map((p) => p.Discussion.IsPublic)).toEqual([sent, sent]);
    },
  );

  it('sends AllowReplies once touched, false after ticking and unticking', async () => {
    const { wall, server } = setupWall();
    wall.Discussion.AllowReplies = true;
    wall.Discussion.AllowReplies = false;
    await wall.postDiscussion();
    expect(sentBody(server, 'POST', 'admin/Discussions')).toMatchObject({
      Discussion: { AllowReplies: false },
    });
  });

  it('keeps class and section above 0 and sends the pictures and documents in finishing order', async () => {
    const { wall, server, uploader } = setupWall({ role: 3 });
    wall.Discussion.TaggedClassIds = 8;
    wall.Discussion.TaggedSectionIds = 21;
    wall.attachments.uploadFiles('picture', [picture('a.png'), picture('b.png')]);
    wall.attachments.uploadFiles('document', [new File(['d'], 'x.pdf'), new File(['e'], 'y.pdf')]);
    uploader.of('b.png').finish(JSON.stringify({ FileName: 'b1.png', Thumbnail: 'b1_thumb.png' }));
    uploader.of('a.png').finish(JSON.stringify({ FileName: 'a1.png', Thumbnail: 'a1_thumb.png' }));
    uploader.of('y.pdf').finish(JSON.stringify({ FileName: 'y1.pdf' }));
    uploader.of('x.pdf').finish(JSON.stringify({ FileName: 'x1.pdf' }));
    await settle();
    expect(wall.attachments.ThumbnailUrls).toEqual([`${MEDIA}b1_thumb.png`, `${MEDIA}a1_thumb.png`]);
    expect(uploader.pending.map((p) => p.request.target)).toEqual([
      'https://school.example/api/mobile/UploadImage',
      'https://school.example/api/mobile/UploadImage',
      'https://school.example/api/Utilities/File/UploadFileByFlow',
      'https://school.example/api/Utilities/File/UploadFileByFlow',
    ]);
    await wall.postDiscussion();
    expect(sentBody(server, 'POST', 'admin/Discussions')).toMatchObject({
      Discussion: { TaggedClassIds: 8, TaggedSectionIds: 21, TaggedFiles: 'y1.pdf,x1.pdf' },
      ImageUrls: 'b1.png,a1.png',
    });
  });

  it('ticking "forAdmin" clears the audience', async () => {
    const { wall, server } = setupWall({ role: 3 });
    Object.assign(wall.Discussion, {
      TaggedClassIds: 8,
      TaggedSectionIds: 21,
      TaggedStudentIds: '3,4',
      TaggedStaffIds: '9',
    });
    wall.setForAdmin(true);
    await wall.postDiscussion();
    expect(sentBody(server, 'POST', 'admin/Discussions')).toMatchObject({
      Discussion: {
        forAdmin: true,
        TaggedClassIds: null,
        TaggedSectionIds: null,
        TaggedStudentIds: '',
        TaggedStaffIds: '',
      },
    });
  });

  it('the reset step clears the composer, attachments, searches and edit modes', async () => {
    const { wall, uploader } = setupWall({ role: 3 });
    await settle();
    wall.Discussion.Title = 'x';
    wall.Discussion.AllowReplies = true;
    wall.attachments.uploadFiles('picture', [picture('a.png')]);
    uploader.of('a.png').finish(JSON.stringify({ FileName: 'a1.png', Thumbnail: 'a1_thumb.png' }));
    await settle();
    wall.attachments.video = { TypeId: 1, VideoId: 'v' };
    wall.attachments.addVideoLink();
    wall.attachments.video = { TypeId: 2, VideoId: 'typing' };
    wall.search.studentFilter.Name = 'Ra';
    wall.search.showNoResultMsg = true;
    wall.toggleComments();
    wall.editDiscussion(wall.discussions[0]!);
    wall.setDraft(1, 'c');
    wall.resetData();
    expect(wall.Discussion).toEqual({
      IsPublic: 'false',
      Title: '',
      Body: '',
      TaggedClassIds: null,
      TaggedSectionIds: null,
      TaggedStudentIds: '',
      TaggedStaffIds: '',
      forAdmin: false,
    });
    const a = wall.attachments;
    expect([a.ImageUrls, a.ThumbnailUrls, a.DocUrls, a.DocPathUrls, a.videoLinks]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(a.video).toEqual({ TypeId: 1, VideoId: '' });
    expect(wall.search.studentFilter.Name).toBe('');
    expect(wall.search.showNoResultMsg).toBe(false);
    expect([wall.showComments, wall.EditDiscussion, wall.model]).toEqual([true, {}, {}]);
  });
});

describe('attachments', () => {
  it('reports documents and failures; a picture answer without a file name is a failure too', async () => {
    const { wall, uploader, platform, services } = setupWall();
    await settle();
    const busy: string[] = [];
    services.events.on('loading:show', () => busy.push('show'));
    services.events.on('loading:hide', () => busy.push('hide'));
    wall.attachments.uploadFiles('document', [new File(['d'], 'ok.pdf'), new File(['e'], 'odd.pdf')]);
    wall.attachments.uploadFiles('picture', [picture('p.png'), picture('q.png')]);
    uploader.of('ok.pdf').finish('{"FileName":"k.pdf"}');
    uploader.of('odd.pdf').finish('not json');
    uploader.of('p.png').finish('{}');
    uploader.of('q.png').fail();
    await settle();
    expect(platform.dialogs.alerts).toEqual([
      'File Successfully uploaded',
      UPLOAD_FAILED,
      UPLOAD_FAILED,
      UPLOAD_FAILED,
    ]);
    expect(wall.attachments.DocPathUrls).toEqual([`${MEDIA}k.pdf`]);
    expect(wall.attachments.ImageUrls).toEqual([]);
    expect(busy).toEqual(['show', 'show', 'hide', 'hide', 'hide', 'hide']);
  });

  it('adds a video link of a known type, refuses a non-web address, and clears the input either way', async () => {
    const { wall, platform, server } = setupWall({ role: 3 });
    server.on('GET', 'api/mobile/common/GetVideoTypes', {
      body: [
        { Id: 2, Name: 'Vimeo', LeadingPath: 'https://vimeo.example/', TrailingPath: '' },
        { Id: 3, Name: 'Video Url', LeadingPath: '', TrailingPath: '' },
      ],
    });
    await wall.loadVideoTypes();
    const add = (TypeId: number, VideoId: string) => {
      wall.attachments.video = { TypeId, VideoId };
      wall.attachments.addVideoLink();
      expect(wall.attachments.video).toEqual({ TypeId: 1, VideoId: '' });
    };
    add(1, 'missing-type');
    add(2, '123');
    add(3, 'javascript:alert(1)');
    add(3, 'https://v.example/c.mp4');
    expect(wall.attachments.videoLinks).toEqual([
      { TypeId: 2, VideoId: '123', AccessUrl: 'https://vimeo.example/123' },
      { TypeId: 3, VideoId: 'https://v.example/c.mp4', AccessUrl: 'https://v.example/c.mp4' },
    ]);
    expect(platform.dialogs.alerts).toEqual([VIDEO_ADDRESS_REFUSED]);
  });
});
