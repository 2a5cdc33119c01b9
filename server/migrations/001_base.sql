-- Base tables: the school, its people and the server-wide records of the core.

CREATE TABLE school_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE academic_years (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  start_date_key INTEGER NOT NULL,
  end_date_key INTEGER NOT NULL,
  is_current INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL
);
CREATE INDEX sections_class ON sections(class_id);

CREATE TABLE subjects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  system_role_id INTEGER NOT NULL,
  permissions TEXT NOT NULL DEFAULT '',
  full_name TEXT NOT NULL,
  mobile_number TEXT,
  email TEXT,
  otp_required INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE families (
  id INTEGER PRIMARY KEY,
  father_name TEXT,
  mother_name TEXT,
  guardian_name TEXT,
  mobile_number TEXT,
  email TEXT,
  address TEXT
);

CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  family_id INTEGER NOT NULL REFERENCES families(id),
  admission_number TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  gender TEXT NOT NULL,
  date_of_birth_key INTEGER,
  blood_group TEXT,
  photo_path TEXT,
  admission_date_key INTEGER,
  status TEXT NOT NULL DEFAULT 'Current'
);
CREATE INDEX students_family ON students(family_id);

CREATE TABLE student_enrolments (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  roll_number TEXT,
  UNIQUE (student_id, academic_year_id)
);
CREATE INDEX student_enrolments_section ON student_enrolments(section_id, academic_year_id);

CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  id_number TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  gender TEXT NOT NULL,
  designation TEXT,
  department TEXT,
  qualification TEXT,
  date_of_joining_key INTEGER,
  date_of_birth_key INTEGER,
  mobile_number TEXT,
  email TEXT,
  photo_path TEXT
);

CREATE TABLE staff_sections (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  subject_id INTEGER REFERENCES subjects(id),
  is_class_teacher INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX staff_sections_staff ON staff_sections(staff_id, academic_year_id);
CREATE INDEX staff_sections_section ON staff_sections(section_id, academic_year_id);

-- Bearer tokens, kept only as SHA-256 hashes; times are milliseconds since the epoch.
CREATE TABLE auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX otp_codes_user ON otp_codes(user_id);

-- One-time sign-in secrets that let a signed-in student switch to a brother or sister.
CREATE TABLE sibling_secrets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  issued_by_user_id INTEGER NOT NULL REFERENCES users(id),
  secret_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE device_tokens (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users(id),
  app_code TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);
CREATE INDEX device_tokens_user ON device_tokens(user_id);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('sms', 'voice', 'push', 'otp')),
  recipient TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  name TEXT NOT NULL,
  event_date_key INTEGER NOT NULL,
  event_time_key INTEGER NOT NULL,
  comments TEXT NOT NULL DEFAULT '',
  duration_hours INTEGER NOT NULL DEFAULT 0,
  duration_minutes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX events_year ON events(academic_year_id);

CREATE TABLE holidays (
  id INTEGER PRIMARY KEY,
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  occasion TEXT NOT NULL,
  holiday_date_key INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX holidays_year ON holidays(academic_year_id);

CREATE TABLE school_policies (
  id INTEGER PRIMARY KEY,
  body TEXT NOT NULL
);

CREATE TABLE sms_templates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  message TEXT NOT NULL
);

CREATE TABLE video_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  leading_path TEXT NOT NULL,
  trailing_path TEXT NOT NULL
);
