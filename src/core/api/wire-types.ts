/** A date as the whole number yyyymmdd (16 April 2020 is 20200416). */
export type DateKey = number;

/** A time of day as the whole number HHmm on the 24-hour clock (09:05 is 905). */
export type TimeKey = number;

/** An amount in the school's currency. */
export type Amount = number;

/** A row of the server's short lists: pickers show `Name` and hand back `Id`. */
export interface ListRow {
  Id: number;
  Name: string;
}

/** The answer of the sending and credit requests. */
export interface AdminAnswer {
  HasError?: boolean;
  Result?: number | string;
  ErrorMessage?: string;
}

/** A record the client sends back whole: fields it does not read travel with it. */
export interface PassedBack {
  [field: string]: unknown;
}

/** An answer whose content the client does not read. */
export type UnreadRecord = Record<string, unknown>;
export type UnreadList = unknown[];
