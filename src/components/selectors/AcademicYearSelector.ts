import type { SelectorData, YearContext } from './SelectorData';
import type { AcademicYearRow } from './rows';

/**
 * Lists the academic years and settles on the server's current one; every choice of a real year
 * sets the academic-year context. It keeps its own choice when others change the context later.
 */
export class AcademicYearSelector {
  rows: AcademicYearRow[] = [];
  choice: AcademicYearRow | undefined;

  constructor(
    private readonly data: SelectorData,
    private readonly year: Pick<YearContext, 'updateYear'>,
    private readonly handBack: (year: AcademicYearRow) => void,
  ) {}

  created(): void {
    void this.settle();
  }

  dispose(): void {}

  /** Resolves once the picker has settled (or found nothing to settle on). */
  async settle(): Promise<void> {
    try {
      const current = await this.data.currentAcademicYear();
      if (!(current.Id > 0)) return;
      this.rows = [...(await this.data.academicYears())];
      const match = this.rows.find((row) => row.Id === current.Id);
      if (match) this.choose(match);
    } catch {
      // The pipeline reports failures; the picker stays as it was.
    }
  }

  choose(row: AcademicYearRow): void {
    if (row === this.choice) return;
    this.choice = row;
    if (row.Id > 0) {
      this.year.updateYear(row.Id, row.Name);
      this.handBack(row);
    }
  }
}
