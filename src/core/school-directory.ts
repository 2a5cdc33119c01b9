export const INCORRECT_SCHOOL_CODE = 'Incorrect SchoolCode';

// A host name or address with an optional port: the directory's answer decides where the password
// goes, so anything else (a path, a scheme, spaces) is refused rather than pasted into an address.
const SCHOOL_DOMAIN = /^[a-z\d](?:[a-z\d.-]*[a-z\d])?(?::\d{1,5})?$/i;

/** What the directory's school-code lookup resolved to: the school server, or the text to show. */
export type SchoolLookup = { serviceUrl: string } | { error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the directory's answer. Only a record naming a domain resolves the code; a refusal shows the
 * directory's own reason when it gives one, and every other answer (a list, a text, no `Result`)
 * shows "Incorrect SchoolCode". Passwords and tokens travel to the school over HTTPS, unless the
 * build allows plain HTTP for that host (and phones refuse plain HTTP by default anyway).
 */
export function readSchoolLookup(answer: unknown, plainHttpHosts: readonly string[] = []): SchoolLookup {
  if (!isRecord(answer)) return { error: INCORRECT_SCHOOL_CODE };
  if (answer.HasError === true) {
    const reason = answer.ErrorMessage;
    return { error: typeof reason === 'string' && reason.trim() !== '' ? reason : INCORRECT_SCHOOL_CODE };
  }
  const domain = answer.Result;
  if (typeof domain !== 'string' || !SCHOOL_DOMAIN.test(domain)) return { error: INCORRECT_SCHOOL_CODE };
  const host = domain.replace(/:\d+$/, '').toLowerCase();
  const scheme = plainHttpHosts.includes(host) ? 'http' : 'https';
  return { serviceUrl: `${scheme}://${domain}/` };
}
