import { toggledGroup, type ProfileGroup } from '../../../components/profile-groups';
import type { Services } from '../../../core/services';
import { StudentScreenController } from '../shared/StudentScreenController';
import { photographUrl, studentProfileGroups } from './student-profile-groups';

/** The student's own record: a photograph and eight collapsible groups, at most one open. */
export class StudentProfileController extends StudentScreenController {
  photograph: string;
  groups: ProfileGroup[] = [];
  openGroup: string | null = null;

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
    } catch {
      // The pipeline has reported the failure; the previous record stays.
    }
  }
}
