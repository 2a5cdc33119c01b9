import { describe, expect, it } from 'vitest';
import { createTestServices, signedIn } from '../../../core/testing/test-services';
import { StaffProfileController } from './StaffProfileController';

const info = {
  ImageUrl: 'staff/7.jpg',
  Name: 'Meera',
  Surname: 'Iyer',
  DateOfBirthKey: 19850412,
  Gender: 1,
  IDNumber: 'ST-7',
  EnrollmentDateKey: 20100601,
  JoiningDate: 20100615,
  DepartmentName: 'Science',
  WorkExperience: null,
};

function setup() {
  const { services, platform } = createTestServices({
    session: signedIn(),
    stored: { MIMEData: { MIMEUrl: 'https://files.example/media/', Path: '' } },
  });
  platform.server.on('GET', 'api/mobile/staff/GeneralInfo', { body: info });
  return { services, server: platform.server, controller: new StaffProfileController(services) };
}

const group = (controller: StaffProfileController, name: string) =>
  Object.fromEntries(
    controller.groups.find((g) => g.name === name)?.items.map((i) => [i.label, i.value]) ?? [],
  );

describe('staff profile', () => {
  it('asks even before the academic year is known, without academicYear', async () => {
    const { controller, server } = setup();
    await controller.load();
    expect(server.last().query).toEqual({});
  });

  it('builds five groups with dates through the date display, all closed', async () => {
    const { controller } = setup();
    controller.toggleGroup('Official Information');
    await controller.load();
    expect(controller.groups.map((g) => g.name)).toEqual([
      'General Information',
      'Other Information',
      'Enrollment Information',
      'Contact Information',
      'Official Information',
    ]);
    expect(controller.openGroup).toBeNull();
    expect(group(controller, 'General Information')).toEqual({
      Name: 'Meera',
      Surname: 'Iyer',
      'Date of Birth': '12/04/1985',
      Gender: 'Female',
    });
    expect(group(controller, 'Official Information')).toMatchObject({
      'Joining Date': '15/06/2010',
      Department: 'Science',
      'Work Experience': '',
    });
    expect(controller.photoUrl).toBe('https://files.example/media/staff/7.jpg');
  });

  it('shows the placeholder picture without ImageUrl', async () => {
    const { controller, server } = setup();
    server.on('GET', 'api/mobile/staff/GeneralInfo', { body: { ...info, ImageUrl: null } });
    await controller.load();
    expect(controller.photoUrl).toBe('https://files.example/no-image.png');
  });

  it('opens at most one group', () => {
    const { controller } = setup();
    controller.toggleGroup('Contact Information');
    controller.toggleGroup('Other Information');
    expect(controller.isGroupShown('Other Information')).toBe(true);
    expect(controller.isGroupShown('Contact Information')).toBe(false);
    controller.toggleGroup('Other Information');
    expect(controller.openGroup).toBeNull();
  });
});
