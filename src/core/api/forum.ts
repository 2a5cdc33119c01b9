import type { PassedBack } from './wire-types';

export interface DiscussionImage extends PassedBack {
  Imageurl: string | null;
}

export interface DiscussionVideo extends PassedBack {
  TypeId: number;
  VideoId: string;
}

export interface DiscussionComment extends PassedBack {
  Id: number;
  Body: string;
  Name: string;
  ImageUrl: string | null;
  CreatedBy: number;
}

/** A forum post as the feed answers list it. */
export interface Discussion extends PassedBack {
  Id: number;
  Title: string;
  Body: string;
  Name: string;
  ImageUrl: string | null;
  CreatedBy: number;
  /** ISO date-time text with "T" between date and time. */
  LastModifiedDate: string;
  IsPublic: boolean;
  forAdmin: boolean;
  AllowReplies: boolean;
  /** Document paths joined by ",". */
  TaggedFiles: string | null;
  DiscussionImages: DiscussionImage[];
  DiscussionVideos: DiscussionVideo[];
  Comments: DiscussionComment[];
}

export interface TaggedGroup {
  Classes: string[];
  Sections: string[];
  Students: Array<{ Name: string; Class: string; Section: string }>;
  Staff: Array<{ Name: string; IDNumber: string }>;
}

export interface VideoType {
  Id: number;
  Name: string;
  LeadingPath: string;
  TrailingPath: string;
}
