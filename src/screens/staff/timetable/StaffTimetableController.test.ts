import { describe, expect, it } from 'vitest';
import { createTestServices, signedIn } from '../../../core/testing/test-services';
import { StaffTimetableController } from './StaffTimetableController';

const periods = [{ PeriodName: 'P1', Description: '9:00-9:45', Section: 'VII A', Subject: 'Maths' }];
const sunday = new Date(2024, 5, 9);

function setup(year?: number) {
  const { services, platform } = createTestServices({ session: signedIn() });
  platform.server.on('GET', 'api/mobile/staff/Timetable', { body: periods });
  if (year !== undefined) services.academicYear.updateYear(year);
  return { services, server: platform.server, controller: new StaffTimetableController(services, sunday) };
}

describe('staff timetable', () => {
  it('opens on today and asks for that day', async () => {
    const { controller, server } = setup(4);
    await controller.load();
    expect(controller.dayTypeId).toBe(1);
    expect(server.last().query).toEqual({ academicYear: '4', dayTypeId: '1' });
    expect(controller.periods).toEqual(periods);
  });

  it('choosing Monday sends dayTypeId 2', async () => {
    const { controller, server } = setup(4);
    controller.chooseDay(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.last().query.dayTypeId).toBe('2');
  });

  it('sends nothing while no academic year is known, and loads when the year arrives after it was made', async () => {
    const { controller, server, services } = setup();
    controller.created();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.sentTo('Timetable')).toHaveLength(0);
    services.academicYear.updateYear(4);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.sentTo('Timetable')).toHaveLength(1);
    expect(controller.periods).toEqual(periods);
    controller.dispose();
  });

  it('reloads on each return to the screen', async () => {
    const { controller, server } = setup(4);
    controller.created();
    controller.willEnter();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.sentTo('Timetable')).toHaveLength(2);
    controller.dispose();
  });
});
