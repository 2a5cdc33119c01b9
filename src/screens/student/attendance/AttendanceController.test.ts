import { describe, expect, it } from 'vitest';
import { settle, studentServices } from '../shared/student-test-services';
import { AttendanceController } from './AttendanceController';

const ATTENDANCE = 'api/mobile/student/Attendance';

function entered(year?: number) {
  const { services, server } = studentServices({ year });
  const controller = new AttendanceController(services);
  controller.created();
  controller.willEnter();
  return { services, server, controller };
}

describe('AttendanceController', () => {
  it('sends nothing before the academic year is known, then loads when it arrives', async () => {
    const { services, server, controller } = entered();
    server.on('GET', ATTENDANCE, { body: [{ AttendanceDateKey: 20240102 }] });
    await settle();
    expect(server.sentTo(ATTENDANCE)).toHaveLength(0);
    services.academicYear.updateYear(4);
    await settle();
    expect(server.sentTo(ATTENDANCE).map((request) => request.query)).toEqual([
      { academicYear: '4', duration: '7' },
    ]);
    expect(controller.rows).toHaveLength(1);
  });

  it('shows the latest day first and keeps the server order of equal days', async () => {
    const { server, controller } = entered(4);
    server.on('GET', ATTENDANCE, {
      body: [
        { AttendanceDateKey: 20240101, CheckInTimeKey: 1 },
        { AttendanceDateKey: 20240103, CheckInTimeKey: 2 },
        { AttendanceDateKey: 20240101, CheckInTimeKey: 3 },
      ],
    });
    await controller.load();
    expect(controller.rows.map((day) => day.CheckInTimeKey)).toEqual([2, 1, 3]);
  });

  it('reloads with its chosen span on a change of child, and leaves the list after a failure', async () => {
    const { services, server, controller } = entered(4);
    server.on('GET', ATTENDANCE, { body: [{ AttendanceDateKey: 20240101 }] });
    await settle();
    controller.chooseDuration(-1);
    await settle();
    server.on('GET', ATTENDANCE, { status: 404 });
    services.siblings.selectSibling(12);
    await settle();
    expect(server.sentTo(ATTENDANCE).map((request) => request.query.duration)).toEqual(['7', '-1', '-1']);
    expect(controller.rows).toHaveLength(1);
  });

  it('stops reloading on the context events once disposed', async () => {
    const { services, server, controller } = entered(4);
    server.on('GET', ATTENDANCE, { body: [] });
    await settle();
    controller.dispose();
    services.academicYear.updateYear(5);
    services.siblings.selectSibling(12);
    await settle();
    expect(server.sentTo(ATTENDANCE)).toHaveLength(1);
  });
});
