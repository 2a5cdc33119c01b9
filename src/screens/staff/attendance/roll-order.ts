/** A roll number as the server sends it (text, possibly empty) or after normalisation (a whole number). */
export type RollNo = string | number | null | undefined;

const leadingWholeNumber = /^\s*[+-]?\d+/;

/** The value of the leading digits ("12A" -> 12, " -3" -> -3), or undefined when the text does not start with one. */
function numericValue(text: string): number | undefined {
  const match = leadingWholeNumber.exec(text);
  return match ? Number.parseInt(match[0], 10) : undefined;
}

function rollText(rollNo: RollNo): string {
  return rollNo === null || rollNo === undefined ? '' : String(rollNo);
}

/**
 * Numbers when every non-empty roll number starts with digits (then "12A" counts as 12); otherwise
 * every roll number stays text. Empty roll numbers stay empty text either way.
 */
export function normaliseRollNumbers<R extends { RollNo?: RollNo }>(rows: readonly R[]): R[] {
  const texts = rows.map((row) => rollText(row.RollNo));
  const allNumeric = texts.every((text) => text === '' || numericValue(text) !== undefined);
  if (!allNumeric) return rows.map((row, at) => ({ ...row, RollNo: texts[at] }));
  return rows.map((row, at) => {
    const text = texts[at] ?? '';
    return { ...row, RollNo: numericValue(text) ?? text };
  });
}

/** Numbers first, compared by value; then texts by their lower-cased form, the empty text smallest. */
export function compareRollNumbers(a: RollNo, b: RollNo): number {
  const aIsNumber = typeof a === 'number';
  const bIsNumber = typeof b === 'number';
  if (aIsNumber && bIsNumber) return a - b;
  if (aIsNumber !== bIsNumber) return aIsNumber ? -1 : 1;
  const aText = rollText(a).toLowerCase();
  const bText = rollText(b).toLowerCase();
  return aText < bText ? -1 : aText > bText ? 1 : 0;
}

/** The rows normalised and ordered by roll number; equal roll numbers keep the server's order. */
export function inRollOrder<R extends { RollNo?: RollNo }>(rows: readonly R[]): R[] {
  return normaliseRollNumbers(rows).sort((a, b) => compareRollNumbers(a.RollNo, b.RollNo));
}
