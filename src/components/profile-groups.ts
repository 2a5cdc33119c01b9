/** One labelled value of a person's record, as a profile screen shows it. */
export interface ProfileItem {
  label: string;
  value: string;
}

/** A named list of items; a profile shows its groups collapsible, at most one open. */
export interface ProfileGroup {
  name: string;
  items: ProfileItem[];
}

/** A value as received, shown as text; an absent value shows nothing. */
export function shownValue(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The group open after a tap on `name`'s header: tapping the open group closes it. */
export function toggledGroup(open: string | null, name: string): string | null {
  return open === name ? null : name;
}

/** "Female" for 1, "Male" for anything else (a missing value included). */
export function genderText(gender: unknown): string {
  return gender === 1 || gender === '1' ? 'Female' : 'Male';
}

/** Whether a person's record holds nothing to show: an empty answer, or every field empty. */
export function holdsNothing(record: object): boolean {
  return Object.values(record).every((value) => value === null || value === undefined || value === '');
}
