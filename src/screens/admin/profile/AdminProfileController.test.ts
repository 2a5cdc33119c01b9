import { describe, expect, it } from 'vitest';
import { adminServices, settle } from '../admin-test-services';
import { AdminProfileController } from './AdminProfileController';

const INFO = 'api/mobile/student/GeneralInfo';
const RECORD = {
  ImageUrl: null,
  Name: 'Suresh',
  Surname: 'Venkataraman',
  DateOfBirthKey: 19780921,
  Gender: 2,
  EmailId: 'admin@orbelle.school',
  SMSContactNumber: '9848012345',
  SMSContactNumber2: null,
  OtherContactNumber: '',
  Address: 'Hyderabad',
};

describe('administrator profile', () => {
  it('asks nothing before the year is known, then builds two closed groups with the placeholder picture', async () => {
    const { services, server } = adminServices();
    server.on('GET', INFO, { body: RECORD });
    const screen = new AdminProfileController(services);
    screen.created();
    screen.willEnter();
    await settle();
    expect(server.requests).toHaveLength(0);
    services.academicYear.updateYear(4);
    await settle();
    expect(server.last().query).toEqual({ academicYear: '4' });
    expect(screen.photograph).toBe('https://files.example/no-image.png');
    expect(screen.groups).toEqual([
      {
        name: 'General Information',
        items: [
          { label: 'Name', value: 'Suresh' },
          { label: 'Surname', value: 'Venkataraman' },
          { label: 'Date of Birth', value: '21/09/1978' },
          { label: 'Gender', value: 'Male' },
        ],
      },
      {
        name: 'Contact Information',
        items: [
          { label: 'Email Id', value: 'admin@orbelle.school' },
          { label: 'SMS Contact Number', value: '9848012345' },
          { label: 'SMS Contact Number 2', value: '' },
          { label: 'Other Contact Number', value: '' },
          { label: 'Address', value: 'Hyderabad' },
        ],
      },
    ]);
  });

  it('opens at most one group and every load closes them', async () => {
    const { services, server } = adminServices({ year: 4 });
    server.on('GET', INFO, { body: { ...RECORD, ImageUrl: 'staff/1.jpg' } });
    const screen = new AdminProfileController(services);
    screen.created();
    await settle();
    screen.toggleGroup('General Information');
    screen.toggleGroup('Contact Information');
    expect([screen.isGroupShown('General Information'), screen.isGroupShown('Contact Information')]).toEqual([
      false,
      true,
    ]);
    screen.willEnter();
    screen.willEnter();
    await settle();
    expect(screen.openGroup).toBeNull();
    expect(screen.photograph).toBe('https://files.example/media/staff/1.jpg');
  });
});
