import type { DiscussionComment } from '../../../core/api/forum';

/** Who the signed-in user is, as far as editing and deleting goes. */
export interface Moderator {
  userId: number;
  /** Roles 0 and above 2. */
  administratorLayout: boolean;
  /** Role above 2 with the forum-administrator code; never role 0. */
  forumAdmin: boolean;
  /** The member layout's codes for the edit and delete buttons of a discussion. */
  mayEditOwn: boolean;
  mayDeleteOwn: boolean;
}

interface Authored {
  CreatedBy: number;
}

const ownsOrModerates = (who: Moderator, discussion: Authored): boolean =>
  who.forumAdmin || discussion.CreatedBy === who.userId;

export function canEditDiscussion(who: Moderator, discussion: Authored): boolean {
  return ownsOrModerates(who, discussion) && (who.administratorLayout || who.mayEditOwn);
}

/** The save button of an open edit needs no code. */
export function canSaveDiscussion(who: Moderator, discussion: Authored): boolean {
  return ownsOrModerates(who, discussion);
}

export function canDeleteDiscussion(who: Moderator, discussion: Authored): boolean {
  return ownsOrModerates(who, discussion) && (who.administratorLayout || who.mayDeleteOwn);
}

/** Edit, save and delete of a comment: its author, the discussion's author, or a forum administrator. */
export function canChangeComment(
  who: Moderator,
  discussion: Authored,
  comment: Pick<DiscussionComment, 'CreatedBy'>,
): boolean {
  return (
    comment.CreatedBy === who.userId ||
    discussion.CreatedBy === who.userId ||
    (who.administratorLayout && who.forumAdmin)
  );
}
