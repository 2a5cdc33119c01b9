import { describe, expect, it } from 'vitest';
import type { OutPermissionRequest } from '../../../core/api/admin';
import { customTime } from '../../../core/format/customTime';
import { adminServices, settle } from '../admin-test-services';
import { StudentOutPermissionsController } from './StudentOutPermissionsController';

const LIST = 'api/mobile/admin/GetStudentOutPermissions';
const APPROVE = 'api/mobile/admin/ApproveOutPermissionRequest';

const request = (Id: number, Status?: boolean): OutPermissionRequest => ({
  Id,
  FullName: `Student ${Id}`,
  Class: 'VI',
  Section: 'A',
  Status,
  Parent: 'P',
  Reason: 'Doctor',
  OutWith: 'Father',
  OutWithRelation: 'Father',
  OutDate: 20240416,
  OutTime: 1030,
  IssuedBy: 'Front office',
  StudentId: 77,
});

function setup(role: number) {
  const { services, server, dialogs } = adminServices({ year: 4, session: { systemRoleId: role } });
  server.on('GET', LIST, { body: [request(1, true), request(2), request(3, false)] });
  server.on('PUT', APPROVE, { body: {} });
  const screen = new StudentOutPermissionsController({
    ...services,
    dialogs,
    now: () => new Date(2024, 3, 16, 9, 30),
  });
  return { screen, server, dialogs };
}

describe('out-permission approvals', () => {
  it("asks for today's requests on opening", async () => {
    const { screen, server } = setup(0);
    screen.created();
    screen.willEnter();
    await settle();
    expect(server.sentTo(LIST)).toHaveLength(1);
    expect(server.last().query).toEqual({ startdate: '20240416', enddate: '20240416', academicYearId: '4' });
  });

  it.each([
    { role: 0, approvable: [false, true, true] },
    { role: 3, approvable: [false, false, false] },
  ])('role $role sees Approve on $approvable', async ({ role, approvable }) => {
    const { screen } = setup(role);
    screen.created();
    await settle();
    expect(screen.requests.map((r) => screen.canApprove(r))).toEqual(approvable);
    expect(screen.requests.map((r) => screen.statusText(r))).toEqual([
      'Approved',
      'Request Pending',
      'Request Pending',
    ]);
    expect(screen.outTimeText({ ...request(4), OutTime: 905 })).toBe(customTime('0905'));
    expect(screen.outTimeText({ ...request(4), OutTime: '1330' })).toBe(customTime('1330'));
  });

  it('approving asks first, sends the whole record with Status true, then says so and searches again', async () => {
    const { screen, server, dialogs } = setup(0);
    screen.created();
    await settle();
    const pending = screen.requests[1];
    if (!pending) throw new Error('no pending request');
    dialogs.confirmAnswers.push(false);
    await screen.approve(pending);
    expect(server.sentTo(APPROVE)).toHaveLength(0);
    const approved = screen.approve(pending);
    expect(screen.isApproving(pending)).toBe(true);
    await approved;
    expect(dialogs.confirms).toEqual([
      'Are you sure you want to approve the out-permission of Student 2?',
      'Are you sure you want to approve the out-permission of Student 2?',
    ]);
    const put = server.sentTo(APPROVE)[0];
    expect(JSON.parse(put?.body ?? '{}')).toEqual({ ...request(2), Status: true });
    expect(dialogs.alerts).toEqual(['updated successfully']);
    expect(server.sentTo(LIST)).toHaveLength(2);
    expect(screen.isApproving(pending)).toBe(false);
  });

  it.each([
    { failure: 'a refusal', answer: { status: 500, body: { Message: 'Locked' } } },
    { failure: 'a lost connection', answer: 'network-error' as const },
  ])('after $failure the card shows the request as the server holds it', async ({ answer }) => {
    const { screen, server, dialogs } = setup(0);
    screen.created();
    await settle();
    const pending = screen.requests[1]!;
    server.once('PUT', APPROVE, answer);
    const approving = screen.approve(pending);
    expect(screen.statusText(pending)).toBe('Request Pending');
    await approving;
    expect(dialogs.alerts).not.toContain('updated successfully');
    expect(server.sentTo(LIST)).toHaveLength(2);
    expect(screen.requests.map((r) => screen.statusText(r))).toEqual([
      'Approved',
      'Request Pending',
      'Request Pending',
    ]);
    expect(pending.Status).toBeUndefined();
  });

  it('two taps in the same moment approve once', async () => {
    const { screen, server } = setup(0);
    screen.created();
    await settle();
    const pending = screen.requests[1]!;
    await Promise.all([screen.approve(pending), screen.approve(pending)]);
    expect(server.sentTo(APPROVE)).toHaveLength(1);
  });

  it('an empty date stops the search; an end before the start is sent as chosen', async () => {
    const { screen, server } = setup(0);
    screen.startDate = '';
    await screen.search();
    expect(server.sentTo(LIST)).toHaveLength(0);
    screen.startDate = '20240420';
    screen.endDate = '20240401';
    await screen.search();
    expect(server.last().query).toMatchObject({ startdate: '20240420', enddate: '20240401' });
  });
});
