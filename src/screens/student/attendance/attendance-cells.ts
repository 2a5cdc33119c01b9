import { customTime } from '../../../core/format/customTime';

/**
 * The four-digit text of a check-in or check-out time key (905 -> "0905"), ready for the time
 * display. An absent key, and a key of 0, give no text: the server sends 0 for "no time", and a
 * parent reads an empty cell better than "0" or midnight.
 */
export function timeKeyText(key: number | null | undefined): string | null {
  if (key === null || key === undefined || key === 0 || !Number.isFinite(key)) return null;
  return String(key).padStart(4, '0');
}

/** The check-in or check-out cell: the key as a time of day (830 shows 8:30 AM), empty without one. */
export function timeCellText(key: number | null | undefined): string {
  const text = timeKeyText(key);
  return text === null ? '' : customTime(text);
}

/** A half-day flag is true when the student was absent. */
export function halfDayText(absent: boolean | null | undefined): 'Absent' | 'Present' {
  return absent === true ? 'Absent' : 'Present';
}
