import { describe, expect, it } from 'vitest';
import type { StaffDetailsRow } from '../../../core/api/widgets';
import { adminServices, settle } from '../admin-test-services';
import { StaffDetailsController } from './StaffDetailsController';

const STAFF = 'api/MobileWidget/StaffDetails';
const staff = (
  IDNumber: StaffDetailsRow['IDNumber'],
  FullName: StaffDetailsRow['FullName'],
): StaffDetailsRow => ({
  IDNumber,
  FullName,
  IsActive: true,
  SMSContactNumber: '',
  EmailId: '',
});
const REGISTER = [
  staff('ST-12', 'meera Iyer'),
  staff('ST-03', 'Anitha Rao'),
  staff(undefined, 'Ravi Kumar'),
  staff('AIY-9', undefined),
  staff('ST-07', 'Arjun Iyengar'),
];

async function loaded(records: StaffDetailsRow[] = REGISTER) {
  const { services, server } = adminServices({ year: 2 });
  server.once('GET', STAFF, { body: records });
  const screen = new StaffDetailsController(services);
  screen.created();
  await settle();
  return { screen, server, services };
}

const names = (screen: StaffDetailsController) => screen.rows.map((row) => row.FullName ?? row.IDNumber);

describe('staff search', () => {
  it('shows every record ordered by full name, ignoring case', async () => {
    const { screen } = await loaded();
    expect(names(screen)).toEqual(['AIY-9', 'Anitha Rao', 'Arjun Iyengar', 'meera Iyer', 'Ravi Kumar']);
  });

  it.each([
    ['iyer', ['meera Iyer']],
    ['  Iyer ', ['meera Iyer']],
    ['IYE', ['Arjun Iyengar', 'meera Iyer']],
    ['st-0', ['Anitha Rao', 'Arjun Iyengar']],
    ['aiy', ['AIY-9']],
    ['kumar', ['Ravi Kumar']],
    ['nobody', []],
  ])('"%s" matches %j on ID number or name', async (text, expected) => {
    const { screen } = await loaded();
    screen.setSearchText(text);
    expect(names(screen)).toEqual(expected);
  });

  it('matches each text as typed on and taken back, letter by letter', async () => {
    const { screen } = await loaded();
    const steps: [string, string[]][] = [
      ['i', ['AIY-9', 'Anitha Rao', 'Arjun Iyengar', 'meera Iyer', 'Ravi Kumar']],
      ['iy', ['AIY-9', 'Arjun Iyengar', 'meera Iyer']],
      ['iye', ['Arjun Iyengar', 'meera Iyer']],
      ['iyer', ['meera Iyer']],
      ['iye', ['Arjun Iyengar', 'meera Iyer']],
      ['ra', ['Anitha Rao', 'meera Iyer', 'Ravi Kumar']],
      ['', ['AIY-9', 'Anitha Rao', 'Arjun Iyengar', 'meera Iyer', 'Ravi Kumar']],
    ];
    for (const [text, expected] of steps) {
      screen.setSearchText(text);
      expect(names(screen), text).toEqual(expected);
    }
  });

  it('counts the register, then the matches of the text typed', async () => {
    const { screen } = await loaded();
    expect(screen.countText).toBe('5 staff');
    screen.setSearchText(' iye ');
    expect(screen.countText).toBe('2 of 5 staff match');
    screen.setSearchText('nobody');
    expect(screen.countText).toBe('0 of 5 staff match');
    screen.setSearchText('');
    expect(screen.countText).toBe('5 staff');
  });

  it('clearing the text shows everyone again; an empty answer keeps the rows', async () => {
    const { screen, server, services } = await loaded();
    screen.setSearchText('rao');
    server.on('GET', STAFF, { body: [] });
    services.academicYear.updateYear(3);
    await settle();
    expect(names(screen)).toEqual(['Anitha Rao']);
    screen.setSearchText('');
    expect(screen.rows).toHaveLength(5);
  });

  it('takes an ID number that comes as a number, and fields that come empty, without failing', async () => {
    const { screen } = await loaded([
      staff(1042, 'Kiran Iyer'),
      staff(null, null),
      { IDNumber: 'ST-1', IsActive: true, FullName: 'Lata Rao', SMSContactNumber: 9000000001, EmailId: null },
    ]);
    expect(screen.rows).toHaveLength(3);
    screen.setSearchText('104');
    expect(names(screen)).toEqual(['Kiran Iyer']);
    screen.setSearchText('rao');
    expect(names(screen)).toEqual(['Lata Rao']);
  });

  it('a new non-empty answer is matched against the text already typed, and taken back over it', async () => {
    const { screen, server, services } = await loaded();
    screen.setSearchText('i');
    screen.setSearchText('iyer');
    server.on('GET', STAFF, { body: [staff('X1', 'Kiran Iyer'), staff('X2', 'Lata Rao')] });
    services.academicYear.updateYear(3);
    await settle();
    expect(names(screen)).toEqual(['Kiran Iyer']);
    expect(screen.countText).toBe('1 of 2 staff match');
    screen.setSearchText('i');
    expect(names(screen)).toEqual(['Kiran Iyer']);
    screen.setSearchText('');
    expect(names(screen)).toEqual(['Kiran Iyer', 'Lata Rao']);
  });
});
