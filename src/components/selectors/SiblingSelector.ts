import { IdSelector } from './IdSelector';
import type { SelectorData } from './SelectorData';
import { isEmptyChoice, wholeNumber, type ChoiceId, type FrontRowFlags, type SiblingRow } from './rows';

/** What switching to another child needs from the session services. */
export interface SiblingSwitchServices {
  user: {
    getUserDetails(): { userId?: unknown; systemRoleId?: unknown };
    destroySession(): void;
    login(data: { username: string; password: string; serviceUrl: string }): Promise<unknown>;
  };
  helper: { GetServiceUrl(): string };
  siblings: { selectSibling(id: number): void };
}

/**
 * Lists the signed-in student's family and starts on the signed-in student. Choosing another child
 * signs in as that child (the row carries its one-time password); the screen stays where it is.
 */
export class SiblingSelector extends IdSelector<SiblingRow> {
  private readonly studentId: number;
  private rowsArrived = false;

  constructor(
    private readonly data: SelectorData,
    private readonly session: SiblingSwitchServices,
    flags: FrontRowFlags,
    handBack: (id: ChoiceId) => void,
  ) {
    const studentId = wholeNumber(session.user.getUserDetails().userId);
    super(flags, handBack, studentId);
    this.studentId = studentId;
  }

  protected fetch() {
    return this.data.siblings(this.studentId);
  }

  override receive(answer: readonly SiblingRow[]): void {
    super.receive(answer);
    this.rowsArrived = true;
  }

  override choose(id: ChoiceId): void {
    if (id === this.choice) return;
    this.setChoice(id);
    const sibling = this.rowsArrived && !isEmptyChoice(id) ? this.findSibling(id) : undefined;
    if (sibling && this.familySignedIn()) void this.switchTo(sibling);
  }

  /** Settles when the switch is over; a failed sign-in leaves the session wiped (the pipeline then asks to sign in). */
  async switchTo(sibling: SiblingRow): Promise<boolean> {
    const serviceUrl = this.session.helper.GetServiceUrl();
    this.session.user.destroySession();
    try {
      await this.session.user.login({ username: sibling.UserName, password: sibling.Password, serviceUrl });
    } catch {
      return false;
    }
    this.session.siblings.selectSibling(sibling.Id);
    return true;
  }

  /**
   * The rows carry the family's sign-in secrets: they serve only while one of its students is the
   * signed-in user (a picker left over from another user's session must never sign in).
   */
  private familySignedIn(): boolean {
    const { userId, systemRoleId } = this.session.user.getUserDetails();
    const current = wholeNumber(userId);
    return wholeNumber(systemRoleId) === 1 && this.rows.some((row) => row.Id === current);
  }

  private findSibling(id: ChoiceId): SiblingRow | undefined {
    return this.rows.find(
      (row): row is SiblingRow => row.Id === id && 'UserName' in row && 'Password' in row,
    );
  }
}
