import { describe, expect, it } from 'vitest';
import { latestPostText } from './latest-post';

const TODAY = 20261224;
const post = (Title: string, Body: string, LastModifiedDate: string) => ({ Title, Body, LastModifiedDate });

describe('latestPostText', () => {
  it.each([
    [
      'the newest by change time, not the page’s order',
      [
        post('Older', '', '2026-12-20T10:00:00'),
        post('Newer', '', '2026-12-22T09:05:00.120'),
        post('Oldest', '', '2026-11-02T10:00:00'),
      ],
      'Latest post: Newer · 22/12/2026',
    ],
    [
      'the first of equal times',
      [post('First', '', '2026-12-22T09:05:00'), post('Second', '', '2026-12-22T09:05:00')],
      'Latest post: First · 22/12/2026',
    ],
    [
      'the first written line of an untitled post, today',
      [post('  ', '\n  \n  Sports Day photos are up  \nSee the album', '2026-12-24T07:00:00')],
      'Latest post: Sports Day photos are up · today',
    ],
    [
      'a long title cut at a word',
      [
        post(
          'The annual day rehearsals for classes six to ten continue in the main hall every afternoon this week',
          '',
          '2026-12-24T07:00:00',
        ),
      ],
      'Latest post: The annual day rehearsals for classes six to ten continue in the main hall every… · today',
    ],
    ['a post with neither title nor a readable time', [post('', '', 'yesterday')], 'Latest post'],
  ])('tells %s', (_, discussions, text) => {
    expect(latestPostText(discussions, TODAY)).toBe(text);
  });

  it('says nothing for an empty page', () => {
    expect(latestPostText([], TODAY)).toBeUndefined();
  });
});
