/** A whole number as the server may send it: a number or its decimal text. */
export type WireNumber = number | string;

/** The stored `user` record. Fields are kept in the form in which the server sent them. */
export interface SessionRecord {
  username?: string;
  /** The bearer token; a session exists exactly when this is a non-empty text. */
  apiKey?: string;
  systemRoleId?: WireNumber;
  userId?: WireNumber;
  /** Base address of the user's school server, ending in "/". */
  serviceUrl?: string;
  /** Permission codes as decimal texts separated by commas. */
  availablePermissions?: string;
  /** The text "true" when a student has brothers or sisters at the school; kept as received. */
  hasSiblings?: unknown;
}

/** The stored `MIMEData` record: `MIMEUrl` goes in front of every media path the server returns. */
export interface MIMEData {
  MIMEUrl: string;
  Path: string;
}

export const EMPTY_MIME_DATA: Readonly<MIMEData> = Object.freeze({ MIMEUrl: '', Path: '' });
