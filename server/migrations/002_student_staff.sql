-- Student and staff records: profiles, timetables, attendance, exams, fees, library, hostel,
-- transport and the class diary. Dates are yyyymmdd keys, times of day HHmm keys, money in rupees.

-- Profile details beyond the base records.
CREATE TABLE student_profiles (
  student_id INTEGER PRIMARY KEY REFERENCES students(id),
  religion TEXT,
  caste TEXT,
  aadhar_number TEXT,
  health_allergies TEXT,
  additional_information TEXT,
  sms_contact_number2 TEXT,
  other_contact_number TEXT,
  father_qualification TEXT,
  father_occupation TEXT,
  mother_qualification TEXT,
  mother_occupation TEXT,
  previous_school_name TEXT,
  previous_class_name TEXT,
  previous_school_place TEXT,
  reference TEXT
);

CREATE TABLE staff_profiles (
  staff_id INTEGER PRIMARY KEY REFERENCES staff(id),
  health_allergies TEXT,
  additional_information TEXT,
  sms_contact_number2 TEXT,
  other_contact_number TEXT,
  address TEXT,
  staff_type TEXT,
  service_type TEXT,
  period_of_contract TEXT,
  work_experience TEXT
);

-- Timetable: day types 1 (Sunday) to 7 (Saturday); periods of the school day.
CREATE TABLE day_types (
  id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 7),
  name TEXT NOT NULL
);

CREATE TABLE periods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  start_time_key INTEGER NOT NULL,
  end_time_key INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE timetable_entries (
  id INTEGER PRIMARY KEY,
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  day_type_id INTEGER NOT NULL REFERENCES day_types(id),
  period_id INTEGER NOT NULL REFERENCES periods(id),
  subject_id INTEGER REFERENCES subjects(id),
  staff_id INTEGER REFERENCES staff(id),
  UNIQUE (academic_year_id, section_id, day_type_id, period_id)
);
CREATE INDEX timetable_entries_staff ON timetable_entries(staff_id, academic_year_id, day_type_id);

-- Daily attendance: the two flags are absences (1 = absent in that half of the day).
CREATE TABLE daily_attendance (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  date_key INTEGER NOT NULL,
  morning_absent INTEGER NOT NULL DEFAULT 0,
  afternoon_absent INTEGER NOT NULL DEFAULT 0,
  check_in_time_key INTEGER,
  check_out_time_key INTEGER,
  marked_by_user_id INTEGER REFERENCES users(id),
  UNIQUE (student_id, date_key)
);
CREATE INDEX daily_attendance_year_date ON daily_attendance(academic_year_id, date_key);

CREATE TABLE period_attendance (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  period_id INTEGER NOT NULL REFERENCES periods(id),
  date_key INTEGER NOT NULL,
  is_absent INTEGER NOT NULL DEFAULT 0,
  check_in_time_key INTEGER,
  check_out_time_key INTEGER,
  late_comer INTEGER NOT NULL DEFAULT 0,
  marked_by_user_id INTEGER REFERENCES users(id),
  UNIQUE (student_id, period_id, date_key)
);

-- Exams: an exam type (e.g. a term test) has one class exam per class and subject.
CREATE TABLE exam_types (
  id INTEGER PRIMARY KEY,
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE class_exams (
  id INTEGER PRIMARY KEY,
  exam_type_id INTEGER NOT NULL REFERENCES exam_types(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  exam_date_key INTEGER NOT NULL,
  start_time_key INTEGER NOT NULL,
  end_time_key INTEGER NOT NULL,
  max_marks REAL NOT NULL CHECK (max_marks > 0),
  UNIQUE (exam_type_id, class_id, subject_id)
);
CREATE INDEX class_exams_class ON class_exams(class_id, exam_type_id);

CREATE TABLE exam_marks (
  id INTEGER PRIMARY KEY,
  class_exam_id INTEGER NOT NULL REFERENCES class_exams(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  marks REAL CHECK (marks IS NULL OR marks >= 0),
  is_absent INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER REFERENCES users(id),
  created_date TEXT NOT NULL,
  last_modified_by INTEGER REFERENCES users(id),
  last_modified_date TEXT NOT NULL,
  UNIQUE (class_exam_id, student_id)
);
CREATE INDEX exam_marks_student ON exam_marks(student_id);

-- Grading scales: bands ordered from the highest minimum percentage down.
CREATE TABLE grade_scales (
  id INTEGER PRIMARY KEY,
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  name TEXT NOT NULL
);

CREATE TABLE grade_bands (
  id INTEGER PRIMARY KEY,
  grade_scale_id INTEGER NOT NULL REFERENCES grade_scales(id),
  sort_order INTEGER NOT NULL,
  minimum_percentage REAL NOT NULL,
  grade TEXT NOT NULL,
  points REAL NOT NULL
);

CREATE TABLE subject_grade_scales (
  grade_scale_id INTEGER NOT NULL REFERENCES grade_scales(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  PRIMARY KEY (class_id, subject_id, grade_scale_id)
);

-- Fees: a student's fee lines per term and type; adjustments reduce a line; payments are spread over lines.
CREATE TABLE fee_terms (
  id INTEGER PRIMARY KEY,
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  name TEXT NOT NULL,
  due_date_key INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE fee_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE fee_lines (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  fee_term_id INTEGER NOT NULL REFERENCES fee_terms(id),
  fee_type_id INTEGER NOT NULL REFERENCES fee_types(id),
  amount REAL NOT NULL,
  UNIQUE (student_id, fee_term_id, fee_type_id)
);

CREATE TABLE fee_adjustments (
  id INTEGER PRIMARY KEY,
  fee_line_id INTEGER NOT NULL REFERENCES fee_lines(id),
  adjustment_date_key INTEGER NOT NULL,
  amount REAL NOT NULL,
  reason TEXT NOT NULL DEFAULT ''
);

CREATE TABLE fee_payments (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  payment_date_key INTEGER NOT NULL,
  receipt_number TEXT NOT NULL UNIQUE,
  amount REAL NOT NULL,
  comments TEXT NOT NULL DEFAULT ''
);
CREATE INDEX fee_payments_year_date ON fee_payments(academic_year_id, payment_date_key);

CREATE TABLE fee_payment_lines (
  fee_payment_id INTEGER NOT NULL REFERENCES fee_payments(id),
  fee_line_id INTEGER NOT NULL REFERENCES fee_lines(id),
  amount REAL NOT NULL,
  PRIMARY KEY (fee_payment_id, fee_line_id)
);

-- Library.
CREATE TABLE library_books (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  book_number TEXT NOT NULL UNIQUE,
  category TEXT NOT NULL
);

CREATE TABLE book_issues (
  id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES library_books(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  issue_date_key INTEGER NOT NULL,
  due_date_key INTEGER NOT NULL,
  return_date_key INTEGER
);
CREATE INDEX book_issues_student ON book_issues(student_id);

-- Hostel.
CREATE TABLE hostels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL
);

CREATE TABLE hostel_rooms (
  id INTEGER PRIMARY KEY,
  hostel_id INTEGER NOT NULL REFERENCES hostels(id),
  room_number TEXT NOT NULL
);

CREATE TABLE hostel_allocations (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  hostel_room_id INTEGER NOT NULL REFERENCES hostel_rooms(id),
  UNIQUE (student_id, academic_year_id)
);

-- Transport: a vehicle serves a route in a year (route vehicle); it shuttles between the first and
-- last stop, one leg between neighbouring stops every `minutes_per_stop` minutes.
CREATE TABLE transport_routes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE bus_stops (
  id INTEGER PRIMARY KEY,
  route_id INTEGER NOT NULL REFERENCES transport_routes(id),
  name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX bus_stops_route ON bus_stops(route_id, sort_order);

CREATE TABLE vehicles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  vehicle_number TEXT NOT NULL UNIQUE,
  driver_name TEXT NOT NULL,
  driver_mobile_number TEXT
);

CREATE TABLE route_vehicles (
  id INTEGER PRIMARY KEY,
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  route_id INTEGER NOT NULL REFERENCES transport_routes(id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  minutes_per_stop REAL NOT NULL DEFAULT 4 CHECK (minutes_per_stop > 0),
  UNIQUE (academic_year_id, vehicle_id)
);

CREATE TABLE student_transport (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  route_vehicle_id INTEGER NOT NULL REFERENCES route_vehicles(id),
  bus_stop_id INTEGER NOT NULL REFERENCES bus_stops(id),
  additional_information TEXT,
  UNIQUE (student_id, academic_year_id)
);
CREATE INDEX student_transport_route_vehicle ON student_transport(route_vehicle_id);

-- Notifications about a vehicle; type 1 is an alarm. Time is a date-time key yyyymmddHHmm.
CREATE TABLE transport_notifications (
  id INTEGER PRIMARY KEY,
  route_vehicle_id INTEGER NOT NULL REFERENCES route_vehicles(id),
  date_key INTEGER NOT NULL,
  time_key INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  message TEXT NOT NULL
);
CREATE INDEX transport_notifications_vehicle_date ON transport_notifications(route_vehicle_id, date_key);

-- Class diary. subject_id NULL is an entry for no particular subject ("Any").
CREATE TABLE diary_entries (
  id INTEGER PRIMARY KEY,
  academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  subject_id INTEGER REFERENCES subjects(id),
  diary_date_key INTEGER NOT NULL,
  task TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_by_user_id INTEGER NOT NULL REFERENCES users(id),
  sms_sent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX diary_entries_section_date ON diary_entries(section_id, academic_year_id, diary_date_key);
