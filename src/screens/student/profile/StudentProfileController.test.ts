import { describe, expect, it } from 'vitest';
import { studentServices } from '../shared/student-test-services';
import { StudentProfileController } from './StudentProfileController';
import { photographUrl, studentProfileGroups } from './student-profile-groups';

const INFO = 'api/mobile/student/GeneralInfo';

describe('studentProfileGroups', () => {
  it('builds the eight groups with dates and gender shown for people', () => {
    const groups = studentProfileGroups({ Name: 'Aditya', DateOfBirthKey: 20100416, Gender: 2 });
    expect(groups.map((group) => group.name)).toEqual([
      'General Information',
      'Other Information',
      'Academic Information',
      'Enrollment Information',
      'Contact Information',
      'Father / Guardian',
      'Mother',
      'Previous School Info',
    ]);
    expect(groups[0]?.items).toEqual([
      { label: 'Name', value: 'Aditya' },
      { label: 'Surname', value: '' },
      { label: 'Date of Birth', value: '16/04/2010' },
      { label: 'Gender', value: 'Male' },
      { label: 'Religion', value: '' },
      { label: 'Caste', value: '' },
    ]);
  });

  it.each([
    { gender: 1, text: 'Female' },
    { gender: 2, text: 'Male' },
    { gender: undefined, text: 'Male' },
  ])('shows gender $gender as $text', ({ gender, text }) => {
    expect(studentProfileGroups({ Gender: gender })[0]?.items[3]?.value).toBe(text);
  });
});

describe('photographUrl', () => {
  it('puts the media address directly in front of the path, or shows the placeholder', () => {
    expect(photographUrl('media/a.png', 'https://files.example/', 'none.png')).toBe(
      'https://files.example/media/a.png',
    );
    expect(photographUrl('a.png', 'https://files.example', 'none.png')).toBe('https://files.examplea.png');
    expect(photographUrl(null, 'https://files.example/', 'none.png')).toBe('none.png');
  });
});

describe('StudentProfileController', () => {
  it('opens at most one group, and every answer leaves all groups closed', async () => {
    const { services, server } = studentServices({ year: 4 });
    server.on('GET', INFO, { body: { Name: 'Aditya', ImageUrl: null } });
    const controller = new StudentProfileController(services);
    await controller.load();
    controller.toggleGroup('Mother');
    controller.toggleGroup('Contact Information');
    expect(controller.openGroup).toBe('Contact Information');
    controller.toggleGroup('Contact Information');
    expect(controller.openGroup).toBeNull();
    controller.toggleGroup('Mother');
    await controller.load();
    expect(controller.openGroup).toBeNull();
    expect(controller.photograph).toBe(services.build.noImageUrl);
    expect(server.last().query).toEqual({ academicYear: '4' });
  });
});
