import { describe, expect, it } from 'vitest';
import {
  canChangeComment,
  canDeleteDiscussion,
  canEditDiscussion,
  canSaveDiscussion,
  type Moderator,
} from './moderation-rights';

const me = 7;
const other = 9;
const who = (overrides: Partial<Moderator>): Moderator => ({
  userId: me,
  administratorLayout: false,
  forumAdmin: false,
  mayEditOwn: false,
  mayDeleteOwn: false,
  ...overrides,
});

describe('who may edit and delete a discussion', () => {
  it.each([
    // case, user, discussion author, may edit, may save, may delete
    ['admin, own', who({ administratorLayout: true }), me, true, true, true],
    ['admin (role 0), other', who({ administratorLayout: true }), other, false, false, false],
    ['forum admin, other', who({ administratorLayout: true, forumAdmin: true }), other, true, true, true],
    ['member with 312/313, own', who({ mayEditOwn: true, mayDeleteOwn: true }), me, true, true, true],
    ['member with 312/313, other', who({ mayEditOwn: true, mayDeleteOwn: true }), other, false, false, false],
    ['member without codes, own', who({}), me, false, true, false],
    ['member with 312 only, own', who({ mayEditOwn: true }), me, true, true, false],
  ])('%s', (_case, moderator, author, edit, save, remove) => {
    const discussion = { CreatedBy: author };
    expect(canEditDiscussion(moderator, discussion)).toBe(edit);
    expect(canSaveDiscussion(moderator, discussion)).toBe(save);
    expect(canDeleteDiscussion(moderator, discussion)).toBe(remove);
  });
});

describe('who may change a comment', () => {
  it.each([
    ['its author, on another one’s discussion', who({}), other, me, true],
    ['the discussion’s author, on another one’s comment', who({}), me, other, true],
    ['neither', who({ mayEditOwn: true, mayDeleteOwn: true }), other, other, false],
    ['a forum administrator', who({ administratorLayout: true, forumAdmin: true }), other, other, true],
    ['an administrator of role 0', who({ administratorLayout: true }), other, other, false],
  ])('%s', (_case, moderator, discussionAuthor, commentAuthor, allowed) => {
    expect(canChangeComment(moderator, { CreatedBy: discussionAuthor }, { CreatedBy: commentAuthor })).toBe(
      allowed,
    );
  });
});
