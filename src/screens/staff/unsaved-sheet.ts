/** How the rows of a marking sheet (a roll, a marks sheet) are edited. */
export interface EditRules<Row, Edit> {
  /** The part of a row that the teacher changes, with what names the row. */
  editOf(row: Row): Edit;
  /** Which row an edit belongs to. */
  keyOf(edit: Edit): string;
  apply(row: Row, edit: Edit): void;
}

/** Work on a sheet that was not saved: which sheet (year and the screen's choices) and the edits. */
export interface KeptSheet<Choices, Edit> {
  year: number;
  choices: Choices;
  edits: Edit[];
}

/** Names a sheet: the year and the screen's choices. */
export const sheetKey = (year: number, choices: unknown): string => JSON.stringify([year, choices]);

/** The sheet that kept work was typed on. */
export const keptSheetKey = (sheet: KeptSheet<unknown, unknown>): string =>
  sheetKey(sheet.year, sheet.choices);

interface Waiting<Choices, Edit> {
  key: string;
  sheet: KeptSheet<Choices, Edit>;
  /** Kept through a sign-in (the screen says so once it is laid), not only carried over a reload. */
  kept: boolean;
}

/**
 * The edits made to a loaded sheet since the server last had it. They are what a screen keeps
 * through a forced sign-in, and they wait through a reload of the same sheet (a repeated year
 * update, a failed load) to be laid over it again, so that no tick or mark typed is lost.
 */
export class UnsavedSheet<Row, Edit, Choices> {
  /** The server's state of each row of the sheet on screen, by row key. */
  private asStored = new Map<string, string>();
  /** The sheet on screen, when one is loaded. */
  private shown: { key: string; year: number; choices: Choices } | undefined = undefined;
  /** Edits waiting for their sheet to be loaded. */
  private waiting: Waiting<Choices, Edit> | undefined = undefined;

  constructor(private readonly rules: EditRules<Row, Edit>) {}

  /** Work kept through a sign-in: it is laid over its sheet once that is loaded. */
  keep(sheet: KeptSheet<Choices, Edit>): void {
    this.waiting = { key: sheetKey(sheet.year, sheet.choices), sheet, kept: true };
  }

  /** The sheet on screen, when one is loaded. */
  get shownKey(): string | undefined {
    return this.shown?.key;
  }

  /** Lays kept work over `rows` of the sheet on screen when it is of that sheet; false otherwise. */
  restore(sheet: KeptSheet<Choices, Edit>, rows: readonly Row[]): boolean {
    if (this.shown?.key !== keptSheetKey(sheet)) return false;
    this.layOver(sheet.edits, rows);
    return true;
  }

  /** The edits of the sheet on screen that the server does not have. */
  editsOf(rows: readonly Row[]): Edit[] {
    if (!this.shown) return [];
    return rows
      .map((row) => this.rules.editOf(row))
      .filter((edit) => this.asStored.get(this.rules.keyOf(edit)) !== JSON.stringify(edit));
  }

  /** What to keep if the session ends now: the unsaved edits, or edits still waiting for their sheet. */
  draft(rows: readonly Row[]): KeptSheet<Choices, Edit> | undefined {
    const edits = this.editsOf(rows);
    if (this.shown && edits.length > 0) return { year: this.shown.year, choices: this.shown.choices, edits };
    return this.waiting?.sheet;
  }

  /**
   * A load of the sheet of `year` and `choices` starts; `rows` are those on screen now, whose
   * unsaved edits wait for the load when it is of the same sheet. Returns what to call with the
   * loaded rows: it lays the edits waiting for that sheet over them (skipping rows no longer on it)
   * and tells whether they had been kept through a sign-in.
   */
  loading(year: number, choices: Choices, rows: readonly Row[]): (loaded: readonly Row[]) => boolean {
    const key = sheetKey(year, choices);
    const edits = this.shown?.key === key ? this.editsOf(rows) : [];
    if (edits.length > 0 && this.waiting?.key !== key)
      this.waiting = { key, sheet: { year, choices, edits }, kept: false };
    const waiting = this.waiting?.key === key ? this.waiting : undefined;
    this.unload();
    return (loaded) => {
      if (this.waiting === waiting) this.waiting = undefined;
      this.saved(loaded);
      this.shown = { key, year, choices };
      this.layOver(waiting?.sheet.edits ?? [], loaded);
      return waiting?.kept === true;
    };
  }

  /** Rows no longer on the sheet are skipped. */
  private layOver(edits: readonly Edit[], rows: readonly Row[]): void {
    const byKey = new Map(rows.map((row) => [this.rules.keyOf(this.rules.editOf(row)), row]));
    for (const edit of edits) {
      const row = byKey.get(this.rules.keyOf(edit));
      if (row) this.rules.apply(row, edit);
    }
  }

  /** The server now holds `rows` as they stand. */
  saved(rows: readonly Row[]): void {
    this.asStored = new Map(
      rows.map((row) => {
        const edit = this.rules.editOf(row);
        return [this.rules.keyOf(edit), JSON.stringify(edit)];
      }),
    );
  }

  /** No sheet is on screen any more; waiting edits still wait for theirs. */
  unload(): void {
    this.shown = undefined;
    this.asStored.clear();
  }

  /** The choices changed: the sheet on screen goes, and so do edits waiting for a sheet. */
  drop(): void {
    this.unload();
    this.waiting = undefined;
  }
}
