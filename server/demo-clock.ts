// The server's clock. DEMO_TODAY=YYYY-MM-DD moves it to that day (in the school's zone) while the
// time of day still runs, so a person or a test can replay any date and the bus still moves.
const schoolOffsetMs = 330 * 60_000;
const dayMs = 86_400_000;

/** The school-zone midnight of a yyyy-mm-dd text, or undefined when it is not a real date. */
export function parseDemoToday(text: string | undefined): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return undefined;
  return utc - schoolOffsetMs;
}

/** Real time moved by whole days onto `demoToday`; the real clock when it is not set. */
export function demoClock(demoToday: string | undefined = process.env.DEMO_TODAY): () => Date {
  if (demoToday === undefined || demoToday.trim() === '') return () => new Date();
  const midnight = parseDemoToday(demoToday);
  if (midnight === undefined) throw new Error(`DEMO_TODAY must be a date as YYYY-MM-DD, not "${demoToday}"`);
  return () => {
    const real = Date.now();
    const sinceMidnight = (((real + schoolOffsetMs) % dayMs) + dayMs) % dayMs;
    return new Date(midnight + sinceMidnight);
  };
}
