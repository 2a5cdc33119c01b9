-- A student's own attendance is read by student, year and a span of days; without this index the
-- planner walks every student's rows of the span through the (year, date) index.
CREATE INDEX daily_attendance_student_year_date ON daily_attendance(student_id, academic_year_id, date_key);
