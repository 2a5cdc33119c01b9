import type { ProfileGroup } from '../../../components/profile-groups';
import { toggledGroup } from '../../../components/profile-groups';
import type { Dialogs, Navigator } from '../../../core/platform';
import type { Services } from '../../../core/services';
import { uploadedFileName, type Uploader } from '../../../core/upload/Uploader';
import { photographUrl, studentProfileGroups } from '../../student/profile/student-profile-groups';

export interface AdminStudentDeps extends Pick<
  Services,
  'mobile' | 'academicYear' | 'events' | 'helper' | 'user' | 'build'
> {
  dialogs: Dialogs;
  navigator: Navigator;
  uploader: Uploader;
}

/** The record of one student found by the search, whose photograph the administrator may replace. */
export class AdminStudentController {
  title = 'Student';
  photograph: string;
  groups: ProfileGroup[] = [];
  openGroup: string | null = null;
  readonly studentId: number;
  private stopListening: (() => void) | null = null;
  /** The first entry comes right after creation, which has just asked. */
  private loadedAtCreation = false;

  constructor(
    private readonly deps: AdminStudentDeps,
    /** The screen address's `id`. */
    id: unknown,
  ) {
    const parsed = Number(id);
    this.studentId = id === null || id === undefined || id === '' || !Number.isFinite(parsed) ? 0 : parsed;
    this.photograph = deps.build.noImageUrl;
  }

  created(): void {
    if (this.studentId === 0) {
      this.deps.navigator.go('admin.searchStudents');
      return;
    }
    this.stopListening = this.deps.academicYear.onUpdate(() => void this.load());
    void this.load();
    this.loadedAtCreation = true;
  }

  willEnter(): void {
    if (this.loadedAtCreation) this.loadedAtCreation = false;
    else if (this.studentId !== 0) void this.load();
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
    const academicYear = this.deps.academicYear.getYear();
    if (academicYear === undefined || !(academicYear > 0)) return;
    try {
      const info = await this.deps.mobile.Admin.get('StudentInfo', {
        studentId: this.studentId,
        academicYear,
      });
      this.title = info.Name ?? '';
      this.photograph = photographUrl(
        info.ImageUrl,
        this.deps.user.getMIMEData().MIMEUrl,
        this.deps.build.noImageUrl,
      );
      this.groups = studentProfileGroups(info);
      this.openGroup = null;
    } catch {
      // The previous record stays.
    }
  }

  /** Uploads the chosen picture, then points the record at the stored file. */
  async changeImage(file: File): Promise<void> {
    const { events, dialogs, uploader, helper, mobile, user } = this.deps;
    events.emit('loading:show');
    let answer: string;
    try {
      answer = await uploader.upload({ target: `${helper.GetServiceUrl()}api/mobile/UploadImage`, file });
    } catch {
      events.emit('loading:hide');
      await dialogs.alert('Error Occured while Uploading');
      return;
    }
    const fileName = uploadedFileName(answer);
    if (fileName === undefined) {
      events.emit('loading:hide');
      return;
    }
    const update = mobile.Admin.get('UpdateStudentImage', { studentId: this.studentId, imageUrl: fileName });
    events.emit('loading:hide');
    try {
      await update;
    } catch {
      return; // the pipeline has reported it; the old photograph stays
    }
    this.photograph = user.getMIMEData().MIMEUrl + fileName;
    await dialogs.alert('Image Saved Successfully');
  }
}
