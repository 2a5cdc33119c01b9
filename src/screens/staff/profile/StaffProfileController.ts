import { holdsNothing, toggledGroup, type ProfileGroup } from '../../../components/profile-groups';
import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import { customDate } from '../../../core/format/customDate';
import type { Services } from '../../../core/services';
import { staffProfileGroups } from './staff-profile-groups';

export type StaffProfileServices = Pick<Services, 'mobile' | 'user' | 'build'>;

/** The staff member's own record: a photograph and five groups, at most one open. */
export class StaffProfileController {
  photoUrl = '';
  groups: ProfileGroup[] = [];
  openGroup: string | null = null;
  /** Whether the record shown is the server's answer, and whether that answer held a record. */
  answer: AnswerState = 'waiting';
  hasRecord = false;

  constructor(private readonly services: StaffProfileServices) {}

  created(): void {
    void this.load();
  }

  willEnter(): void {
    void this.load();
  }

  dispose(): void {}

  toggleGroup(name: string): void {
    this.openGroup = toggledGroup(this.openGroup, name);
  }

  isGroupShown(name: string): boolean {
    return this.openGroup === name;
  }

  async load(): Promise<void> {
    try {
      const info = await this.services.mobile.Staff.get('GeneralInfo');
      this.photoUrl =
        info.ImageUrl === null || info.ImageUrl === undefined
          ? this.services.build.noImageUrl
          : this.services.user.getMIMEData().MIMEUrl + info.ImageUrl;
      this.groups = staffProfileGroups(info, (key) => customDate(key));
      this.openGroup = null;
      this.hasRecord = !holdsNothing(info);
      this.answer = 'answered';
    } catch (failure) {
      // The pipeline has reported the failure; the previous record stays, a refusal is told apart.
      this.answer = stateAfterFailure(failure, this.answer);
    }
  }
}
