/** A row of a plain picker as the server lists it. */
export interface IdNameRow {
  Id: number | null;
  Name: string;
}

export interface SmsTemplateRow {
  Id: number;
  Name: string;
  Message: string;
}

export interface SiblingRow {
  Id: number;
  UserName: string;
  Password: string;
}

export interface AcademicYearRow {
  Id: number;
  Name: string;
}

export type ChoiceId = number | null | undefined;

/** A choice is empty when absent, null or 0 (so the "Any" row counts as empty too). */
export function isEmptyChoice(id: unknown): boolean {
  return id === undefined || id === null || id === 0;
}

/** Flags given by the host: add the "Any" row (Id 0) and/or the empty row (Id null) in front. */
export interface FrontRowFlags {
  any?: boolean;
  supportNull?: boolean;
}

export const anyRow = { Id: 0, Name: 'Any' } as const;
export const emptyRow = { Id: null, Name: '' } as const;

/** The server's rows with the requested front rows: empty row, then "Any", then the list. */
export function withFrontRows<R>(
  rows: readonly R[],
  flags: FrontRowFlags,
): Array<R | typeof anyRow | typeof emptyRow> {
  const front: Array<typeof anyRow | typeof emptyRow> = [];
  if (flags.supportNull) front.push(emptyRow);
  if (flags.any) front.push(anyRow);
  return [...front, ...rows];
}

/** Host inputs arrive as texts or numbers; an empty text counts as 0. */
export function wholeNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}
