import type { TaggedGroup, VideoType } from '../../../core/api/forum';
import type { LoadOptions } from '../../../core/api/Resource';
import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import { askFirst } from '../../../core/ask-first';
import { DraftOffer } from '../../../core/Drafts';
import { IntentGuard } from '../../../core/IntentGuard';
import { keptAsOf } from '../../../core/kept-mark';
import { PermissionCodes } from '../../../core/Permissions';
import type { Services } from '../../../core/services';
import type { MIMEData } from '../../../core/session-records';
import type { Uploader } from '../../../core/upload/Uploader';
import { wholeNumber } from '../../../core/whole-number';
import { Attachments } from './Attachments';
import { AudienceSearch } from './AudienceSearch';
import { newDraft, preparePost, type DiscussionDraft } from './composer';
import { deriveDisplayFields, type ShownComment, type ShownDiscussion } from './display-fields';
import { firstPageBound, nextPageBound } from '../../../core/format/feed-bounds';
import { feedSource, isAdministratorRole } from './feed-source';
import {
  canChangeComment,
  canDeleteDiscussion,
  canEditDiscussion,
  canSaveDiscussion,
  type Moderator,
} from './moderation-rights';
import { hasComposerWork, keptPostNotice, type WallDraft } from './wall-draft';
import { isWebAddress } from './web-address';

export type WallServices = Pick<
  Services,
  | 'mobile'
  | 'academicYear'
  | 'events'
  | 'platform'
  | 'user'
  | 'view'
  | 'helper'
  | 'build'
  | 'unsaved'
  | 'drafts'
>;

/** What the one viewer over the feed shows: a picture, or the audience of a discussion. */
export type OpenView = 'picture' | 'taggedGroup' | null;

const emptyGroup = (): TaggedGroup => ({ Classes: [], Sections: [], Students: [], Staff: [] });

/** The forum: feed, composer with its audience, attachments, comments and moderation. */
export class WallController {
  loggedInUserId: number;
  userSystemRoleId: number;
  discussions: ShownDiscussion[] = [];
  /** Whether the feed shown is the server's answer, for the words of an empty one. */
  answer: AnswerState = 'waiting';
  videoTypes: VideoType[] = [];
  mimeData: MIMEData;
  noImageUrl: string;
  showComments = true;
  taggedGroup: TaggedGroup = emptyGroup();
  previewUrl = '';
  openView: OpenView = null;

  Discussion: DiscussionDraft = newDraft();
  /** Said above the composer when a post kept through an expired session came back; empty otherwise. */
  keptNotice = '';
  /** A post kept on the device from an earlier run, offered back. */
  readonly draftOffer: DraftOffer<WallDraft>;
  /** The wall's screen state, which differs by role: a post is kept and given back under it. */
  private readonly wallState: string | undefined;
  /** Comment drafts by discussion `Id`; an entry exists once its box was typed in. */
  model: Record<number, { newComment: string }> = {};
  EditDiscussion: Record<number, boolean> = {};
  EditComment: Record<number, boolean> = {};
  /** Limits the composer's section picker to a staff member's own sections. */
  staffSectionFilter: { loggedInStaffId?: number };

  readonly attachments: Attachments;
  readonly search: AudienceSearch;
  /** Posts, comments, updates and deletes, each once per intent (keyed by what it acts on). */
  readonly sending = new IntentGuard<string>();
  /** The page gates, tested once when the screen is built. */
  readonly mayPost: boolean;
  private readonly mayEditOwn: boolean;
  private readonly mayDeleteOwn: boolean;
  private stopListening: (() => void) | undefined = undefined;
  private stopOffering: (() => void) | undefined = undefined;

  constructor(
    private readonly services: WallServices,
    uploader: Uploader,
  ) {
    const { user } = services;
    const details = user.getUserDetails();
    this.loggedInUserId = wholeNumber(details.userId);
    this.userSystemRoleId = wholeNumber(details.systemRoleId);
    this.mimeData = user.getMIMEData();
    this.noImageUrl = services.build.noImageUrl;
    this.staffSectionFilter = this.userSystemRoleId === 2 ? { loggedInStaffId: this.loggedInUserId } : {};
    const holds = (code: number) => user.checkOperationAuthorization(code);
    this.mayPost = this.administratorLayout || holds(PermissionCodes.ForumWall_Add);
    this.mayEditOwn = holds(PermissionCodes.ForumWall_Edit);
    this.mayDeleteOwn = holds(PermissionCodes.ForumWall_Delete);
    this.attachments = new Attachments({
      uploader,
      events: services.events,
      dialogs: services.platform.dialogs,
      serviceUrl: () => services.helper.GetServiceUrl(),
      mimeUrl: () => this.mimeData.MIMEUrl,
      videoTypes: () => this.videoTypes,
    });
    this.search = new AudienceSearch(services, this.userSystemRoleId);
    this.wallState = services.platform.navigator.current();
    this.draftOffer = new DraftOffer(services.drafts, this.wallState ?? '');
  }

  /** Roles 0 and above 2 get the administrator layout; 1 and 2 the member layout. */
  get administratorLayout(): boolean {
    return isAdministratorRole(this.userSystemRoleId);
  }

  get isStaff(): boolean {
    return this.userSystemRoleId === 2;
  }

  get forumAdmin(): boolean {
    return this.services.view.forumAdmin;
  }

  get moderator(): Moderator {
    return {
      userId: this.loggedInUserId,
      administratorLayout: this.administratorLayout,
      forumAdmin: this.forumAdmin && this.userSystemRoleId > 2,
      mayEditOwn: this.mayEditOwn,
      mayDeleteOwn: this.mayDeleteOwn,
    };
  }

  created(): void {
    this.resetData();
    this.takeKeptPost();
    void this.loadFirstPage();
    const { events } = this.services;
    const reload = () => void this.loadFirstPage();
    events.on('AcademicYear:Update', reload);
    events.on('SiblingService:Update', reload);
    this.stopListening = () => {
      events.off('AcademicYear:Update', reload);
      events.off('SiblingService:Update', reload);
    };
    void this.loadVideoTypes();
  }

  willEnter(): void {
    void this.loadFirstPage();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopOffering?.();
    this.draftOffer.close();
  }

  private takeKeptPost(): void {
    const state = this.wallState;
    if (state === undefined) return;
    const kept = this.services.unsaved.take<WallDraft>(state);
    if (kept) {
      this.layPost(kept);
      this.keptNotice = keptPostNotice(kept.uploading);
    } else void this.draftOffer.look('', (time) => `Unsaved post from ${time}`);
    this.stopOffering = this.services.unsaved.offer(state, () => this.draft());
  }

  /** "Restore": the kept post goes back in the composer. */
  restoreDraft(): void {
    const kept = this.draftOffer.take();
    if (!kept) return;
    this.layPost(kept);
    // Files still uploading when it was kept are not in it: they must be picked again.
    if (kept.uploading > 0) this.keptNotice = keptPostNotice(kept.uploading);
  }

  discardDraft(): Promise<void> {
    return this.draftOffer.discard();
  }

  private layPost(kept: WallDraft): void {
    this.Discussion = kept.Discussion;
    this.attachments.restore(kept.attachments);
    this.search.restoreStudents(kept.students.filter, kept.students.results);
  }

  /** The post typed here is done with (posted, reset); a kept one still offered stays until discarded. */
  private forgetPost(): void {
    if (this.wallState !== undefined && this.draftOffer.text === '')
      void this.services.drafts.forget(this.wallState, '');
  }

  private draft(): WallDraft | undefined {
    const draft = {
      Discussion: this.Discussion,
      attachments: this.attachments.uploaded,
      uploading: this.attachments.uploading,
    };
    if (!hasComposerWork(draft)) return undefined;
    const { studentFilter, UserSearchResults } = this.search;
    return { ...draft, students: { filter: studentFilter, results: UserSearchResults } };
  }

  // --- feed ---

  async loadFirstPage(): Promise<void> {
    let page: ShownDiscussion[] | undefined;
    try {
      page = await this.fetchPage(firstPageBound(new Date()), { firstPage: true });
    } catch (failure) {
      // The list stays; a refusal is told apart.
      this.answer = stateAfterFailure(failure, this.answer);
      return;
    }
    if (!page) return;
    this.derive(page);
    this.discussions = [...page];
    this.answer = 'answered';
  }

  /**
   * The feed shown is the one kept on the device, the school server out of reach: nothing that
   * needs the server (posting, paging, comments, changes, the audience) is offered.
   */
  get offline(): boolean {
    return keptAsOf(this.services.view, this.wallState) !== undefined;
  }

  /** The composer is offered to a person who may post, while the server is within reach. */
  get mayCompose(): boolean {
    return this.mayPost && !this.offline;
  }

  /** Nothing to page on while no discussion is shown, nor offline. */
  get canLoadMore(): boolean {
    return this.discussions.length > 0 && !this.offline;
  }

  /** An empty feed says what to do next to a person who may post. */
  get emptyFeedText(): string {
    return this.mayPost ? 'No discussions yet. Start one with Post Discussion above.' : 'No discussions yet.';
  }

  /** "Load More...": the page older than the last discussion shown, appended as it comes. */
  async loadMore(): Promise<void> {
    const last = this.discussions.at(-1);
    if (!last || !this.canLoadMore) return;
    const bound = nextPageBound(last.LastModifiedDate);
    if (bound === undefined) return;
    const page = await this.fetchPage(bound).catch(() => undefined);
    if (!page || page.length === 0) return;
    // The records shown already hold their fields, and deriving again gives the same: only the new
    // page is derived, before it is shown, so the cost of a tap does not grow with the feed.
    this.derive(page);
    this.discussions.push(...page);
  }

  /** The page's discussions; undefined for a role that reads no feed. */
  private fetchPage(maxDateTime: string, options: LoadOptions = {}): Promise<ShownDiscussion[] | undefined> {
    const { mobile } = this.services;
    const params = { maxDateTime };
    switch (feedSource(this.userSystemRoleId, this.forumAdmin)) {
      case 'admin':
        return mobile.AdminDiscussions.get(null, params, options);
      case 'student':
        return mobile.Student.get('Discussions', params, options);
      case 'staff':
        return mobile.Staff.get('Discussions', params, options);
      default:
        return Promise.resolve(undefined);
    }
  }

  async loadVideoTypes(): Promise<void> {
    try {
      this.videoTypes = await this.services.mobile.Common.get('GetVideoTypes');
    } catch {
      return;
    }
    this.derive(this.discussions);
  }

  private derive(discussions: readonly ShownDiscussion[]): void {
    const media = { mimeUrl: this.mimeData.MIMEUrl, noImageUrl: this.noImageUrl };
    deriveDisplayFields(discussions, media, this.videoTypes);
  }

  toggleComments(): void {
    this.showComments = !this.showComments;
  }

  openPicture(url: string | null | undefined): void {
    if (!url) return;
    this.previewUrl = url;
    this.openView = 'picture';
  }

  /** The view opens at once; the group shown is replaced when the answer comes. */
  async openTaggedGroup(discussion: ShownDiscussion): Promise<void> {
    this.openView = 'taggedGroup';
    try {
      this.taggedGroup = await this.services.mobile.AdminDiscussions.post('TaggedGroup', {
        Discussion: discussion,
        AcademicYearId: this.services.academicYear.getYear(),
      });
    } catch {
      // the previous group stays
    }
  }

  closeModal(): void {
    this.openView = null;
  }

  /** Opens a web address in the system browser; any other kind of address is not opened. */
  openLink(url: string | null | undefined): void {
    if (isWebAddress(url)) this.services.platform.browser.open(url);
  }

  // --- composer ---

  /** Addressing the administrators drops every other audience. */
  setForAdmin(value: boolean): void {
    this.Discussion.forAdmin = value;
    if (!value) return;
    this.Discussion.TaggedClassIds = null;
    this.Discussion.TaggedSectionIds = null;
    this.Discussion.TaggedStudentIds = '';
    this.Discussion.TaggedStaffIds = '';
  }

  /** "Add" in the student window: the ticked students replace the earlier ones. */
  assignStudents(): void {
    this.Discussion.TaggedStudentIds = this.search.assignStudents();
  }

  assignStaff(): void {
    this.Discussion.TaggedStaffIds = this.search.assignStaff();
  }

  get isPrivate(): boolean {
    return this.Discussion.IsPublic !== 'true' && this.Discussion.IsPublic !== true;
  }

  postDiscussion(): Promise<void> {
    return this.sending.run('post', async () => {
      if (!this.administratorLayout) this.Discussion.IsPublic = 'false';
      const body = preparePost(this.Discussion, this.services.academicYear.getYear(), this.attachments);
      try {
        await this.services.mobile.AdminDiscussions.post(null, body);
      } catch {
        return;
      }
      void this.loadFirstPage();
      this.resetData();
      this.forgetPost();
    });
  }

  /** "Reset": the half-written post is thrown away, here and on the device. */
  reset(): void {
    this.resetData();
    this.forgetPost();
  }

  /** The reset step: after "Reset" and after a successful post. */
  resetData(): void {
    this.model = {};
    this.resetFeedEdits();
    this.attachments.reset();
    this.search.reset();
    this.Discussion = newDraft();
    this.keptNotice = '';
  }

  /**
   * After a comment or an update the feed is loaded again, so its edit modes end; the composer and
   * the comment drafts of other discussions are the person's unsent work and stay.
   */
  private resetFeedEdits(): void {
    this.EditDiscussion = {};
    this.EditComment = {};
    this.showComments = true;
  }

  // --- comments and moderation ---

  setDraft(discussionId: number, text: string): void {
    this.model[discussionId] = { newComment: text };
  }

  postComment(discussion: ShownDiscussion): Promise<void> {
    return this.sending.run(`comment on ${discussion.Id}`, async () => {
      const draft = this.model[discussion.Id];
      if (!draft) return;
      const sent = await this.succeeds(() =>
        this.services.mobile.DiscussionComment.post(null, {
          DiscussionId: discussion.Id,
          Body: draft.newComment,
        }),
      );
      if (!sent) return;
      void this.loadFirstPage();
      delete this.model[discussion.Id];
      this.resetFeedEdits();
    });
  }

  editComment(comment: ShownComment): void {
    this.EditComment[comment.Id] = true;
  }

  updateComment(comment: ShownComment): Promise<void> {
    return this.sending.run(`update comment ${comment.Id}`, async () => {
      if (!(await this.succeeds(() => this.services.mobile.DiscussionComment.put(null, comment)))) return;
      void this.loadFirstPage();
      this.resetFeedEdits();
    });
  }

  deleteComment(comment: ShownComment): Promise<void> {
    return this.sending.run(`delete comment ${comment.Id}`, async () => {
      if (!(await askFirst(this.services.platform.dialogs, 'delete the comment'))) return;
      const params = { Id: comment.Id };
      if (await this.succeeds(() => this.services.mobile.DiscussionComment.delete(null, params)))
        void this.loadFirstPage();
    });
  }

  /** Typing in an edit box changes the shown record, which the save sends whole. */
  editText(record: { Title?: string; Body: string }, field: 'Title' | 'Body', text: string): void {
    record[field] = text;
  }

  editDiscussion(discussion: ShownDiscussion): void {
    this.EditDiscussion[discussion.Id] = true;
  }

  updateDiscussion(discussion: ShownDiscussion): Promise<void> {
    return this.sending.run(`update discussion ${discussion.Id}`, async () => {
      if (!(await this.succeeds(() => this.services.mobile.AdminDiscussions.put(null, discussion)))) return;
      void this.loadFirstPage();
      this.resetFeedEdits();
    });
  }

  /** A discussion goes with all its comments: asked first, as a comment's delete is. */
  deleteDiscussion(discussion: ShownDiscussion): Promise<void> {
    return this.sending.run(`delete discussion ${discussion.Id}`, async () => {
      if (!(await askFirst(this.services.platform.dialogs, 'delete the discussion'))) return;
      const params = { id: discussion.Id };
      if (await this.succeeds(() => this.services.mobile.AdminDiscussions.delete(null, params)))
        void this.loadFirstPage();
    });
  }

  canEdit(discussion: ShownDiscussion): boolean {
    return !this.offline && canEditDiscussion(this.moderator, discussion);
  }

  canSave(discussion: ShownDiscussion): boolean {
    return !this.offline && canSaveDiscussion(this.moderator, discussion);
  }

  canDelete(discussion: ShownDiscussion): boolean {
    return !this.offline && canDeleteDiscussion(this.moderator, discussion);
  }

  canChange(discussion: ShownDiscussion, comment: ShownComment): boolean {
    return !this.offline && canChangeComment(this.moderator, discussion, comment);
  }

  /** Failures have no handler of their own: the pipeline has reported them and the screen stays. */
  private async succeeds(send: () => Promise<unknown>): Promise<boolean> {
    try {
      await send();
      return true;
    } catch {
      return false;
    }
  }
}
