import { holdsNothing, toggledGroup, type ProfileGroup } from '../../../components/profile-groups';
import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import type { Services } from '../../../core/services';
import { photographUrl } from '../../student/profile/student-profile-groups';
import { adminProfileGroups } from './admin-profile-groups';

/** The signed-in administrator's own record: a photograph and two groups, at most one open. */
export class AdminProfileController {
  photograph: string;
  groups: ProfileGroup[] = [];
  openGroup: string | null = null;
  /** Whether the record shown is the server's answer, and whether that answer held a record. */
  answer: AnswerState = 'waiting';
  hasRecord = false;
  private stopListening: (() => void) | null = null;
  private loadedAtCreation = false;

  constructor(private readonly services: Pick<Services, 'mobile' | 'academicYear' | 'build' | 'user'>) {
    this.photograph = services.build.noImageUrl;
  }

  created(): void {
    this.stopListening = this.services.academicYear.onUpdate(() => void this.load());
    void this.load();
    this.loadedAtCreation = true;
  }

  willEnter(): void {
    if (this.loadedAtCreation) this.loadedAtCreation = false;
    else void this.load();
  }

  dispose(): void {
    this.stopListening?.();
  }

  toggleGroup(name: string): void {
    this.openGroup = toggledGroup(this.openGroup, name);
  }

  isGroupShown(name: string): boolean {
    return this.openGroup === name;
  }

  async load(): Promise<void> {
    const academicYear = this.services.academicYear.getYear();
    if (academicYear === undefined || !(academicYear > 0)) return;
    try {
      const info = await this.services.mobile.Student.get('GeneralInfo', { academicYear });
      const { MIMEUrl } = this.services.user.getMIMEData();
      this.photograph = photographUrl(info.ImageUrl, MIMEUrl, this.services.build.noImageUrl);
      this.groups = adminProfileGroups(info);
      this.openGroup = null;
      this.hasRecord = !holdsNothing(info);
      this.answer = 'answered';
    } catch (failure) {
      // The previous record stays; a refusal is told apart.
      this.answer = stateAfterFailure(failure, this.answer);
    }
  }
}
