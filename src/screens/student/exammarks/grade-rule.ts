import type { GradeBand, GradeSystem } from '../../../core/api/student';

export interface MarkForGrading {
  SubjectId: number;
  Marks?: number | null;
  MaxMarks?: number | null;
}

export const NOT_AVAILABLE = 'NA';

export interface GradeResult {
  grade: string;
  points: string;
}

/** Subject id -> its bands; a later scale of the same subject replaces the earlier one. */
export function gradeTable(scales: readonly GradeSystem[]): Map<number, GradeBand[]> {
  return new Map(scales.map((scale) => [scale.SubjectId, scale.Grades]));
}

function isPositiveNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/**
 * The band a mark earns: the first band, in the server's order, whose minimum the percentage
 * reaches. A missing or zero mark or maximum, or a subject without a scale, earns none.
 */
export function winningBand(
  mark: MarkForGrading,
  table: ReadonlyMap<number, GradeBand[]>,
): GradeBand | undefined {
  const bands = table.get(mark.SubjectId);
  if (!bands || !isPositiveNumber(mark.Marks) || !isPositiveNumber(mark.MaxMarks)) return undefined;
  const percentage = (mark.Marks / mark.MaxMarks) * 100;
  return bands.find((band) => band.MinimumPercentage <= percentage);
}

export function gradeOf(mark: MarkForGrading, table: ReadonlyMap<number, GradeBand[]>): GradeResult {
  const band = winningBand(mark, table);
  if (!band) return { grade: NOT_AVAILABLE, points: NOT_AVAILABLE };
  return { grade: band.Name, points: String(band.Points) };
}
