import { holdsNothing, toggledGroup, type ProfileGroup } from '../../../components/profile-groups';
import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import type { Services } from '../../../core/services';
import { StudentScreenController } from '../shared/StudentScreenController';
import { photographUrl, studentProfileGroups } from './student-profile-groups';

/** The student's own record: a photograph and eight collapsible groups, at most one open. */
export class StudentProfileController extends StudentScreenController {
  photograph: string;
  groups: ProfileGroup[] = [];
  openGroup: string | null = null;
  /** Whether the record shown is the server's answer, and whether that answer held a record. */
  answer: AnswerState = 'waiting';
  hasRecord = false;

  constructor(
    private readonly services: Pick<Services, 'mobile' | 'events' | 'academicYear' | 'build' | 'user'>,
  ) {
    super(services);
    this.photograph = services.build.noImageUrl;
  }

  toggleGroup(name: string): void {
    this.openGroup = toggledGroup(this.openGroup, name);
  }

  async load(): Promise<void> {
    const academicYear = this.year();
    if (academicYear === undefined) return;
    try {
      const info = await this.services.mobile.Student.get('GeneralInfo', { academicYear });
      const { MIMEUrl } = this.services.user.getMIMEData();
      this.photograph = photographUrl(info.ImageUrl, MIMEUrl, this.services.build.noImageUrl);
      this.groups = studentProfileGroups(info);
      this.openGroup = null;
      this.hasRecord = !holdsNothing(info);
      this.answer = 'answered';
    } catch (failure) {
      // The pipeline has reported the failure; the previous record stays, a refusal is told apart.
      this.answer = stateAfterFailure(failure, this.answer);
    }
  }
}
