-- Administration (SMS credits, voice files, out-permission requests, students who left) and the forum.

-- The school's SMS balance: one row; every SMS part sent lowers it.
CREATE TABLE sms_credits (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  balance INTEGER NOT NULL CHECK (balance >= 0)
);

-- Recorded voice messages; `file_key` is the key the client chooses a file by.
CREATE TABLE voice_files (
  id INTEGER PRIMARY KEY,
  file_key TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  recorded_via_mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Requests for a student to leave school with a named person; status 1 = approved.
CREATE TABLE out_permission_requests (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  reason TEXT NOT NULL,
  out_with TEXT NOT NULL,
  out_with_relation TEXT NOT NULL,
  out_date_key INTEGER NOT NULL,
  out_time_key INTEGER NOT NULL,
  issued_by TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  approved_by_user_id INTEGER REFERENCES users(id),
  approved_at INTEGER
);
CREATE INDEX out_permission_requests_year_date ON out_permission_requests(academic_year_id, out_date_key);

-- Students who left the school (passed out or transferred) in a year; their enrolment of that year
-- gives the class and section they left from.
CREATE TABLE student_exits (
  student_id INTEGER PRIMARY KEY REFERENCES students(id),
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  exit_date_key INTEGER NOT NULL,
  reason TEXT NOT NULL
);
CREATE INDEX student_exits_year ON student_exits(academic_year_id);

-- Forum. Times are milliseconds since the epoch.
CREATE TABLE discussions (
  id INTEGER PRIMARY KEY,
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_by INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_modified_at INTEGER NOT NULL,
  is_public INTEGER NOT NULL DEFAULT 0,
  for_admin INTEGER NOT NULL DEFAULT 0,
  allow_replies INTEGER NOT NULL DEFAULT 0,
  tagged_files TEXT
);
CREATE INDEX discussions_last_modified ON discussions(last_modified_at DESC, id DESC);

CREATE TABLE discussion_images (
  id INTEGER PRIMARY KEY,
  discussion_id INTEGER NOT NULL REFERENCES discussions(id) ON DELETE CASCADE,
  image_path TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX discussion_images_discussion ON discussion_images(discussion_id);

CREATE TABLE discussion_videos (
  id INTEGER PRIMARY KEY,
  discussion_id INTEGER NOT NULL REFERENCES discussions(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL,
  video_id TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX discussion_videos_discussion ON discussion_videos(discussion_id);

-- Audience of a private discussion.
CREATE TABLE discussion_classes (
  discussion_id INTEGER NOT NULL REFERENCES discussions(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  PRIMARY KEY (discussion_id, class_id)
);
CREATE INDEX discussion_classes_class ON discussion_classes(class_id);

CREATE TABLE discussion_sections (
  discussion_id INTEGER NOT NULL REFERENCES discussions(id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  PRIMARY KEY (discussion_id, section_id)
);
CREATE INDEX discussion_sections_section ON discussion_sections(section_id);

CREATE TABLE discussion_students (
  discussion_id INTEGER NOT NULL REFERENCES discussions(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id),
  PRIMARY KEY (discussion_id, student_id)
);
CREATE INDEX discussion_students_student ON discussion_students(student_id);

CREATE TABLE discussion_staff (
  discussion_id INTEGER NOT NULL REFERENCES discussions(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  PRIMARY KEY (discussion_id, staff_id)
);
CREATE INDEX discussion_staff_staff ON discussion_staff(staff_id);

CREATE TABLE discussion_comments (
  id INTEGER PRIMARY KEY,
  discussion_id INTEGER NOT NULL REFERENCES discussions(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_by INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_modified_at INTEGER NOT NULL
);
CREATE INDEX discussion_comments_discussion ON discussion_comments(discussion_id, created_at);
