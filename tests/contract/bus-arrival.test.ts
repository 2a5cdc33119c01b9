// The bus estimate over the demo bus's real round trip: positions as the phone asks for them every
// 30 seconds, with the server's clock moved on, read against when the bus really reaches the stop.
import { expect, it } from 'vitest';
import { BusArrival, type ArrivalEstimate } from '../../src/core/bus/BusArrival';
import { metresBetween } from '../../src/core/bus/route-geometry';
import { signInAs, useDemoServer } from './harness';

const STEP_MS = 30_000;
// The bus's place on its round trip hangs on the time of day: the server's clock stands at a fixed
// moment (a Monday, 7 AM at the school) and moves only by the phone's steps, so every run sees the
// same trip.
let now = Date.UTC(2027, 0, 4, 1, 30);
const demo = useDemoServer(() => new Date(now));

it(
  'counts down to the stop along the route and says when the bus has passed it',
  { timeout: 60_000 },
  async () => {
    const { services } = await signInAs(demo.serviceUrl, 'parent');
    const student = services.mobile.Student;
    const [transport] = await student.get('Transport', {
      academicYear: services.academicYear.getYear() ?? 0,
    });
    const stops = await student.get('GetBusStopListByRouteId', { routeId: transport?.RouteId ?? 0 });
    const own = stops.find((stop) => stop.Name === transport?.BusStop);
    expect(own?.Name).toBe('Kondapur X Roads');
    const arrival = new BusArrival();
    arrival.setRoute(stops, transport?.BusStop);

    // Two round trips of the longest demo bus (9 stops, 5 minutes a leg) at the phone's pace.
    const readings: Array<{ at: number; estimate: ArrivalEstimate | undefined; atStop: boolean }> = [];
    for (let step = 0; step < (2 * 2 * 8 * 5 * 60_000) / STEP_MS; step++) {
      const at = demo.server.ctx.now().getTime();
      const position = await student.get('GetVehicleLocationByVehicleId', {
        vehicleId: transport?.VehicleId ?? 0,
      });
      arrival.observe(position, at);
      const here = { latitude: position.Latitude, longitude: position.Longitude };
      const stop = { latitude: own?.Latitude ?? 0, longitude: own?.Longitude ?? 0 };
      readings.push({ at, estimate: arrival.estimate(at), atStop: metresBetween(here, stop) < 150 });
      now += STEP_MS;
    }

    const kinds = new Set(readings.map((reading) => reading.estimate?.kind));
    expect(kinds).toEqual(new Set(['coming', 'passed']));
    let checked = 0;
    readings.forEach((reading, index) => {
      if (reading.estimate?.kind !== 'coming' || index === 0) return;
      const reached = readings.slice(index).find((later) => later.atStop);
      if (!reached) return;
      const actualMinutes = (reached.at - reading.at) / 60_000;
      // Within two minutes, or a third of the time still to go on a long way.
      expect(Math.abs(reading.estimate.minutes - actualMinutes)).toBeLessThanOrEqual(
        Math.max(2, actualMinutes / 3),
      );
      checked++;
    });
    expect(checked).toBeGreaterThan(20);
    // The count falls: every run of "coming" readings that reaches the stop ends on 1 minute. The
    // first reading cannot know the direction yet (it takes the route's order), so it is left out.
    const before = readings.filter(
      (reading, index) =>
        index > 0 && reading.estimate?.kind === 'coming' && readings[index + 1]?.estimate?.kind === 'passed',
    );
    expect(before.length).toBeGreaterThan(0);
    for (const reading of before) expect(reading.estimate).toMatchObject({ minutes: 1 });
  },
);
