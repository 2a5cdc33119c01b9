import { describe, expect, it } from 'vitest';
import { settle, studentServices } from '../shared/student-test-services';
import { TimetableController, dayTypeOf } from './TimetableController';

const TIMETABLE = 'api/mobile/student/Timetable';

describe('dayTypeOf', () => {
  it.each([
    { date: new Date(2024, 2, 3), id: 1 },
    { date: new Date(2024, 2, 4), id: 2 },
    { date: new Date(2024, 2, 9), id: 7 },
  ])('gives $id for $date', ({ date, id }) => {
    expect(dayTypeOf(date)).toBe(id);
  });
});

describe('TimetableController', () => {
  it("opens on today's weekday and asks for it, then for the day chosen", async () => {
    const { services, server } = studentServices({ year: 4 });
    const controller = new TimetableController(services, new Date(2024, 2, 3));
    server.on('GET', TIMETABLE, (request) => ({ body: [{ PeriodName: `day ${request.query.dayTypeId}` }] }));
    controller.created();
    controller.willEnter();
    await settle();
    controller.chooseDay(4);
    await settle();
    expect(server.sentTo(TIMETABLE).map((request) => request.query)).toEqual([
      { academicYear: '4', dayTypeId: '1' },
      { academicYear: '4', dayTypeId: '4' },
    ]);
    expect(controller.rows.map((period) => period.PeriodName)).toEqual(['day 4']);
  });

  it('reloads the chosen day on a new academic year; an empty answer shows no periods', async () => {
    const { services, server } = studentServices({ year: 4 });
    const controller = new TimetableController(services, new Date(2024, 2, 4));
    server.once('GET', TIMETABLE, { body: [{ PeriodName: 'I' }] });
    controller.created();
    controller.willEnter();
    await settle();
    server.on('GET', TIMETABLE, { body: [] });
    services.academicYear.updateYear(5);
    await settle();
    expect(server.last().query).toEqual({ academicYear: '5', dayTypeId: '2' });
    expect(controller.rows).toEqual([]);
  });
});
