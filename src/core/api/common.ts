import type { Discussion, TaggedGroup, VideoType } from './forum';
import type { DateKey, TimeKey, UnreadList, UnreadRecord } from './wire-types';

export interface SchoolEvent {
  Name: string;
  EventDateKey: DateKey;
  EventTimeKey: TimeKey | null;
  Comments: string;
  DurationHours: number;
  DurationMinutes: number;
}

export interface Holiday {
  Occasion: string;
  HolidayDateKey: DateKey;
  Description: string;
}

export interface SchoolPolicies {
  SchoolPolicies?: string;
}

export interface StudentSearchRow {
  StudentId: number;
  Class: string;
  Section: string;
  RollNo: string;
  Username: string;
  FullName: string;
  SMSContactNumber: string;
  Parent: string;
}

export interface StaffSearchRow {
  StaffId: number;
  Username: string;
  FullName: string;
  SMSContactNumber: string;
}

/** Answers of GET "api/mobile/common/:action", by action. */
export interface CommonGetAnswers {
  Events: SchoolEvent[];
  Holidays: Holiday[];
  SchoolPolicies: SchoolPolicies;
  GetVideoTypes: VideoType[];
  SearchStudents: StudentSearchRow[];
  SearchStaff: StaffSearchRow[];
}

export interface CommonPostAnswers {
  /** The content is not read; a record in its place never settles. */
  ChangePassword: UnreadList;
}

/** "api/mobile/admin/Discussions[/:action]"; '' is the request without an action. */
export interface AdminDiscussionsGetAnswers {
  '': Discussion[];
}

export interface AdminDiscussionsPostAnswers {
  '': UnreadRecord;
  TaggedGroup: TaggedGroup;
}

export interface AdminDiscussionsPutAnswers {
  '': UnreadRecord;
}

export interface AdminDiscussionsDeleteAnswers {
  '': UnreadRecord;
}

/** "api/mobile/common/DiscussionsComments" takes no action. */
export interface DiscussionCommentAnswers {
  '': UnreadRecord;
}
