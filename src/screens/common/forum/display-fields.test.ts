import { describe, expect, it } from 'vitest';
import type { VideoType } from '../../../core/api/forum';
import { deriveDisplayFields, type ShownDiscussion } from './display-fields';

const media = { mimeUrl: 'https://s.example/media/', noImageUrl: 'https://files.example/none.png' };
const youTube: VideoType = {
  Id: 1,
  Name: 'YouTube',
  LeadingPath: 'https://yt.example/embed/',
  TrailingPath: '?rel=0',
};
const plainUrl: VideoType = { Id: 3, Name: 'Video Url', LeadingPath: '', TrailingPath: '' };

function discussion(overrides: Partial<ShownDiscussion> = {}): ShownDiscussion {
  return {
    Id: 1,
    Title: 't',
    Body: 'b',
    Name: 'Anitha',
    ImageUrl: 'staff/7.jpg',
    CreatedBy: 7,
    LastModifiedDate: '2020-04-16T14:05:09',
    IsPublic: false,
    forAdmin: false,
    AllowReplies: true,
    TaggedFiles: null,
    DiscussionImages: [],
    DiscussionVideos: [],
    Comments: [],
    ...overrides,
  };
}

describe('display fields', () => {
  it('puts the media address in front of pictures and the placeholder where there is none', () => {
    const d = discussion({
      ImageUrl: null,
      DiscussionImages: [{ Imageurl: 'a.jpg' }, { Imageurl: null }],
      Comments: [
        { Id: 5, Body: 'x', Name: 'P', ImageUrl: null, CreatedBy: 2 },
        { Id: 6, Body: 'y', Name: 'Q', ImageUrl: 'q.png', CreatedBy: 3 },
      ],
    });
    deriveDisplayFields([d], media, []);
    expect(d.ImageDisplayUrl).toBe(media.noImageUrl);
    expect(d.DiscussionImages).toEqual([
      {
        Imageurl: 'a.jpg',
        ImageDisplayUrl: `${media.mimeUrl}a.jpg`,
        ThumbnailUrl: `${media.mimeUrl}a.jpg_thumb`,
      },
      { Imageurl: null, ImageDisplayUrl: null, ThumbnailUrl: null },
    ]);
    expect(d.Comments.map((c) => c.ImageDisplayUrl)).toEqual([media.noImageUrl, `${media.mimeUrl}q.png`]);
  });

  it.each([
    [null, []],
    ['', []],
    ['plan.pdf', ['plan.pdf']],
    ['plan.pdf,notes/list.docx', ['plan.pdf', 'notes/list.docx']],
  ])('splits TaggedFiles %j into document addresses', (taggedFiles, names) => {
    const d = discussion({ TaggedFiles: taggedFiles });
    deriveDisplayFields([d], media, []);
    expect(d.TaggedFilePaths).toEqual(names.map((name) => media.mimeUrl + name));
  });

  it('reads null or missing picture, video and comment lists as empty ones', () => {
    const broken = { ...discussion(), DiscussionImages: null, Comments: null } as unknown as ShownDiscussion;
    delete (broken as Partial<ShownDiscussion>).DiscussionVideos;
    deriveDisplayFields([broken], media, [youTube]);
    expect([broken.DiscussionImages, broken.DiscussionVideos, broken.Comments]).toEqual([[], [], []]);
  });

  it('gives a video its address only once a type with its Id is known', () => {
    const d = discussion({
      DiscussionVideos: [
        { TypeId: 1, VideoId: 'abc' },
        { TypeId: 3, VideoId: 'https://v.example/clip.mp4' },
      ],
    });
    deriveDisplayFields([d], media, []);
    expect(d.DiscussionVideos.map((v) => v.AccessUrl)).toEqual([undefined, undefined]);
    deriveDisplayFields([d], media, [plainUrl]);
    expect(d.DiscussionVideos.map((v) => v.AccessUrl)).toEqual([undefined, 'https://v.example/clip.mp4']);
    deriveDisplayFields([d], media, [youTube, plainUrl]);
    expect(d.DiscussionVideos[0]?.AccessUrl).toBe('https://yt.example/embed/abc?rel=0');
  });

  it('is repeatable and keeps the lists it already made, so shown cards are not drawn again', () => {
    const d = discussion({ TaggedFiles: 'a.pdf,b.pdf', DiscussionImages: [{ Imageurl: 'p.jpg' }] });
    deriveDisplayFields([d], media, [youTube]);
    const first = structuredClone(d);
    const paths = d.TaggedFilePaths;
    deriveDisplayFields([d], media, [youTube]);
    expect(d).toEqual(first);
    expect(d.TaggedFilePaths).toBe(paths);
  });
});
