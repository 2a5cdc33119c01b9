/**
 * Address of the server that delivered this page, ending in "/". The demo builds are served by the
 * demo school server itself, so this is their school server unless the build names another one.
 */
export function pageOrigin(): string {
  return `${globalThis.location?.origin ?? 'http://127.0.0.1:8080'}/`;
}
