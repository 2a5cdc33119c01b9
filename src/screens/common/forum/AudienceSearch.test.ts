import { describe, expect, it } from 'vitest';
import { sentBody, setupWall, settle } from './forum-test-setup';

const student = (StudentId: number) => ({
  StudentId,
  Class: 'VI',
  Section: 'A',
  RollNo: String(StudentId),
  Username: `s${StudentId}`,
  FullName: `Student ${StudentId}`,
  SMSContactNumber: '98480',
  Parent: 'P',
});

describe('the audience windows', () => {
  it('a staff member searches students only after choosing a section', async () => {
    const { wall, server } = setupWall();
    server.on('GET', 'common/SearchStudents', { body: [student(3)] });
    wall.search.addStudents();
    await wall.search.searchStudents();
    expect(server.sentTo('SearchStudents')).toHaveLength(0);
    wall.search.studentFilter.SectionId = 21;
    await wall.search.searchStudents();
    expect(server.last().query).toEqual({
      username: '',
      name: '',
      contactNumber: '',
      classId: '0',
      sectionId: '21',
      rollNo: '',
      academicYearId: '4',
    });
  });

  it('adding replaces earlier students, and ticking nobody leaves null', async () => {
    const { wall, server, platform } = setupWall({ role: 3 });
    server.on('GET', 'common/SearchStudents', { body: [student(3), student(4), student(5)] });
    await wall.search.searchStudents();
    wall.search.UserSearchResults[0]!.Selected = true;
    wall.search.UserSearchResults[2]!.Selected = true;
    wall.assignStudents();
    expect(wall.Discussion.TaggedStudentIds).toBe('3,5');
    wall.search.addStudents();
    wall.search.UserSearchResults.forEach((row) => (row.Selected = false));
    wall.assignStudents();
    expect(wall.Discussion.TaggedStudentIds).toBeNull();
    expect(platform.dialogs.alerts).toEqual(['added students successfully', 'added students successfully']);
    expect(wall.search.studentWindowOpen).toBe(false);
    expect(wall.search.UserSearchResults).toHaveLength(3);
    await wall.postDiscussion();
    expect(sentBody(server, 'POST', 'admin/Discussions')).toMatchObject({
      Discussion: { TaggedStudentIds: null },
    });
  });

  it('opening the staff window searches at once, not without a year; closing it drops the results', async () => {
    const { wall, server, services } = setupWall({ role: 3 });
    server.on('GET', 'common/SearchStaff', { body: [] });
    wall.search.addStaff();
    await settle();
    expect(server.last().query).toMatchObject({ idNumber: '', academicYearId: '4' });
    expect(wall.search.showNoResultMsg).toBe(true);
    wall.search.CloseAssignStaffModal();
    services.academicYear.AcademicYearId = undefined;
    const before = server.requests.length;
    wall.search.addStaff();
    await settle();
    expect(server.requests).toHaveLength(before);
  });

  it('a failed search says so and closes the window', async () => {
    const { wall, server, platform } = setupWall({ role: 3 });
    server.on('GET', 'common/SearchStaff', { status: 403 });
    wall.search.addStaff();
    await settle();
    expect(platform.dialogs.alerts).toEqual(['An Error has occured while loading Staff Details!']);
    expect(wall.search.staffWindowOpen).toBe(false);
  });
});
