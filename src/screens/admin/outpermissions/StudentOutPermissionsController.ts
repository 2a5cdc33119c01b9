import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import type { OutPermissionRequest } from '../../../core/api/admin';
import { askFirst } from '../../../core/ask-first';
import { customTime } from '../../../core/format/customTime';
import { toDateKey } from '../../../core/format/date-keys';
import type { Dialogs } from '../../../core/platform';
import { IntentGuard } from '../../../core/IntentGuard';
import type { Services } from '../../../core/services';

export interface StudentOutPermissionsDeps extends Pick<Services, 'mobile' | 'academicYear' | 'user'> {
  dialogs: Dialogs;
  /** The phone's clock. */
  now(): Date;
}

const positive = (dateText: string): boolean => Number(dateText) > 0;

const approvalOf = (request: OutPermissionRequest): string => `approve ${String(request.Id)}`;

/** Requests for a student to go out of school over a span of days; role 0 approves pending ones. */
export class StudentOutPermissionsController {
  startDate: string;
  endDate: string;
  requests: OutPermissionRequest[] = [];
  /** One approval at a time per request. */
  readonly approving = new IntentGuard<string>();
  /** Whether the list shown is the server's answer, for the words of an empty one. */
  answer: AnswerState = 'waiting';
  private stopListening: (() => void) | null = null;
  private searchedAtCreation = false;

  constructor(private readonly deps: StudentOutPermissionsDeps) {
    const today = String(toDateKey(deps.now()));
    this.startDate = today;
    this.endDate = today;
  }

  created(): void {
    this.stopListening = this.deps.academicYear.onUpdate(() => void this.search());
    void this.search();
    this.searchedAtCreation = true;
  }

  willEnter(): void {
    if (this.searchedAtCreation) this.searchedAtCreation = false;
    else void this.search();
  }

  dispose(): void {
    this.stopListening?.();
  }

  isApproving(request: OutPermissionRequest): boolean {
    return this.approving.isBusy(approvalOf(request));
  }

  /** Only an administrator of role 0 approves, and only what is still pending. */
  canApprove(request: OutPermissionRequest): boolean {
    return request.Status !== true && Number(this.deps.user.getUserDetails().systemRoleId) === 0;
  }

  statusText(request: OutPermissionRequest): string {
    return request.Status === true ? 'Approved' : 'Request Pending';
  }

  /** A time key sent as a number (1030, 905) is read as its four-digit text, as the time display needs. */
  outTimeText(request: OutPermissionRequest): string {
    const time = request.OutTime;
    return customTime(typeof time === 'number' ? String(time).padStart(4, '0') : time);
  }

  /** No check that the start precedes the end: the span goes as chosen. */
  async search(): Promise<void> {
    const academicYearId = this.deps.academicYear.getYear();
    if (academicYearId === undefined || !positive(this.startDate) || !positive(this.endDate)) return;
    try {
      this.requests = await this.deps.mobile.Admin.get('GetStudentOutPermissions', {
        startdate: this.startDate,
        enddate: this.endDate,
        academicYearId,
      });
      this.answer = 'answered';
    } catch (failure) {
      // The previous list stays.
      this.answer = stateAfterFailure(failure, this.answer);
    }
  }

  /**
   * Asked first; the whole record goes back with `Status` true. The card shows what the server
   * holds: it stays pending until the answer, and is searched again whether the approval went
   * through or failed.
   */
  approve(request: OutPermissionRequest): Promise<void> {
    return this.approving.run(approvalOf(request), async () => {
      if (!this.canApprove(request)) return;
      if (!(await askFirst(this.deps.dialogs, `approve the out-permission of ${request.FullName}`))) return;
      try {
        await this.deps.mobile.Admin.put('ApproveOutPermissionRequest', { ...request, Status: true });
      } catch {
        // The pipeline has reported the failure; the server may still have taken it.
        await this.search();
        return;
      }
      await this.deps.dialogs.alert('updated successfully');
      await this.search();
    });
  }
}
