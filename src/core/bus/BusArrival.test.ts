import { describe, expect, it } from 'vitest';
import { BusArrival, arrivalText, type ArrivalEstimate } from './BusArrival';
import { distancesAlong, metresBetween, placeOnRoute } from './route-geometry';

// A route in west Hyderabad shaped like a U: east along one road, south, then back west to the
// rider's stop, which lies only 1.1 km from the depot as the crow flies but 7.5 km along the route.
const stop = (Name: string, Latitude: number, Longitude: number) => ({ Name, Latitude, Longitude });
const route = [
  stop('Depot', 17.46, 78.34),
  stop('Hitech Turn', 17.46, 78.37),
  stop('Lake Corner', 17.45, 78.37),
  stop('Kondapur X Roads', 17.45, 78.34),
  stop('School', 17.45, 78.33),
];
const at = (latitude: number, longitude: number) => ({ Latitude: latitude, Longitude: longitude });
// 08:12 in the school's zone.
const T0 = Date.UTC(2026, 11, 25, 2, 42);
const minute = 60_000;

function arrival(positions: Array<[ReturnType<typeof at>, number]>, stopName = 'Kondapur X Roads') {
  const bus = new BusArrival();
  bus.setRoute(route, stopName);
  for (const [position, when] of positions) bus.observe(position, when);
  return bus;
}

describe('route geometry', () => {
  it.each([
    ['a degree of latitude', { latitude: 17, longitude: 78 }, { latitude: 18, longitude: 78 }, 111_195],
    [
      'Charminar to Golconda',
      { latitude: 17.3616, longitude: 78.4747 },
      { latitude: 17.3833, longitude: 78.4011 },
      8_175,
    ],
  ])('measures %s on the globe', (_, a, b, metres) => {
    expect(metresBetween(a, b)).toBeGreaterThan(metres - 5);
    expect(metresBetween(a, b)).toBeLessThan(metres + 5);
  });

  it('places a position on the nearest leg, measured along the legs before it', () => {
    const points = route.map((s) => ({ latitude: s.Latitude, longitude: s.Longitude }));
    // Half-way down the south leg, 100 m east of the road.
    const place = placeOnRoute(points, { latitude: 17.455, longitude: 78.37094 });
    expect(place?.along).toBeGreaterThan(3182 + 556 - 5);
    expect(place?.along).toBeLessThan(3182 + 556 + 5);
    expect(place?.offRoute).toBeGreaterThan(95);
    expect(place?.offRoute).toBeLessThan(105);
    expect(placeOnRoute([], { latitude: 17, longitude: 78 })).toBeUndefined();
  });
});

describe('BusArrival', () => {
  it.each<[string, Array<[ReturnType<typeof at>, number]>, ArrivalEstimate | undefined]>([
    // 7476 m along the route at the default 5 m/s, not the 1.1 km straight across.
    [
      'a first position at the depot, by the default speed',
      [[at(17.46, 78.34), T0]],
      {
        kind: 'coming',
        minutes: 25,
        stop: 'Kondapur X Roads',
      },
    ],
    // 600 m in a minute: 10 m/s, 6876 m to go.
    [
      'two positions, by the measured speed',
      [
        [at(17.46, 78.34), T0],
        [at(17.46, 78.345657), T0 + minute],
      ],
      { kind: 'coming', minutes: 11, stop: 'Kondapur X Roads' },
    ],
    [
      'a bus standing still, by the default speed',
      [
        [at(17.46, 78.37), T0],
        [at(17.46, 78.37), T0 + minute],
      ],
      { kind: 'coming', minutes: 14, stop: 'Kondapur X Roads' },
    ],
    [
      'a bus past the stop in the route’s order',
      [
        [at(17.45, 78.338), T0],
        [at(17.45, 78.335), T0 + minute],
      ],
      { kind: 'passed', stop: 'Kondapur X Roads' },
    ],
    // On the way back from the school: 530 m to go at 318 m a minute.
    [
      'a bus coming back against the route’s order',
      [
        [at(17.45, 78.332), T0],
        [at(17.45, 78.335), T0 + minute],
      ],
      { kind: 'coming', minutes: 2, stop: 'Kondapur X Roads' },
    ],
    ['a bus at the stop', [[at(17.45, 78.34), T0]], { kind: 'coming', minutes: 1, stop: 'Kondapur X Roads' }],
    ['no position yet', [[at(0, 0), T0]], { kind: 'silent' }],
    [
      'a position, then none',
      [
        [at(17.46, 78.34), T0],
        [at(0, 78.34), T0 + minute],
      ],
      { kind: 'silent', since: new Date(T0) },
    ],
  ])('%s', (_, positions, expected) => {
    const last = positions[positions.length - 1]?.[1] ?? T0;
    expect(arrival(positions).estimate(last)).toEqual(expected);
  });

  it('falls silent when the last position is older than three minutes', () => {
    const bus = arrival([[at(17.46, 78.34), T0]]);
    expect(bus.estimate(T0 + 3 * minute)?.kind).toBe('coming');
    expect(bus.estimate(T0 + 4 * minute)).toEqual({ kind: 'silent', since: new Date(T0) });
  });

  it('estimates nothing without the rider’s stop on the route', () => {
    expect(arrival([[at(17.46, 78.34), T0]], 'Somewhere Else').estimate(T0)).toBeUndefined();
    expect(arrival([[at(17.46, 78.34), T0]], '').estimate(T0)).toBeUndefined();
  });

  it.each<[ArrivalEstimate, string]>([
    [{ kind: 'coming', minutes: 8, stop: 'Kondapur X Roads' }, 'About 8 min to Kondapur X Roads'],
    [{ kind: 'passed', stop: 'Kondapur X Roads' }, 'The bus has passed your stop'],
    [{ kind: 'silent', since: new Date(T0) }, 'No position from the bus since 08:12'],
    [{ kind: 'silent' }, 'No position from the bus yet'],
  ])('reads %j as "%s"', (estimate, text) => {
    expect(arrivalText(estimate)).toBe(text);
  });
});

// The demo school's Kondapur route, depot first and the school last, with the rider's stop fourth.
const kondapur = [
  stop('Kondapur Depot', 17.486122, 78.424327),
  stop('Nanakramguda Main Road', 17.481159, 78.416398),
  stop('Kondapur Temple', 17.476781, 78.4071),
  stop('Kondapur X Roads', 17.471944, 78.39974),
  stop('Kondapur Market', 17.46746, 78.391174),
  stop('Gopanpally Colony', 17.462431, 78.382101),
  stop('Kondapur Circle', 17.4581, 78.373879),
  stop('Miyapur Metro Station', 17.452929, 78.365305),
  stop('Orbelle Public School', 17.448632, 78.3569),
];

/** Where a bus shuttling along `route` from its first point is after `metres` of travel. */
function shuttle(route: typeof kondapur, metres: number) {
  const points = route.map((s) => ({ latitude: s.Latitude, longitude: s.Longitude }));
  const along = distancesAlong(points);
  const length = along[along.length - 1] ?? 0;
  const round = metres % (2 * length);
  const place = round <= length ? round : 2 * length - round;
  const leg = Math.max(
    1,
    along.findIndex((distance) => distance >= place),
  );
  const [from, to] = [points[leg - 1], points[leg]];
  const [start, end] = [along[leg - 1] ?? 0, along[leg] ?? 0];
  const share = (place - start) / (end - start);
  return {
    position: at(
      (from?.latitude ?? 0) + ((to?.latitude ?? 0) - (from?.latitude ?? 0)) * share,
      (from?.longitude ?? 0) + ((to?.longitude ?? 0) - (from?.longitude ?? 0)) * share,
    ),
    along,
    length,
  };
}

describe('BusArrival after a turn at the route’s end', () => {
  const speed = 3.5;
  const step = 30_000;
  // The bus is half a step from the end at a position, so the turn falls between two positions.
  it.each([
    ['at the school, coming back to the stop', 'school'],
    ['at the depot, setting out for the stop', 'depot'],
  ])('%s: the very next positions count down', (_, end) => {
    const { along, length } = shuttle(kondapur, 0);
    const stopAlong = along[3] ?? 0;
    const turnAt = end === 'school' ? length : 2 * length;
    const bus = new BusArrival();
    bus.setRoute(kondapur, 'Kondapur X Roads');
    const firstMetres = turnAt - 8.5 * (step / 1000) * speed;
    const readings: Array<{ estimate: ArrivalEstimate | undefined; truth: number }> = [];
    for (let n = 0; n < 14; n++) {
      const metres = firstMetres + n * (step / 1000) * speed;
      const when = T0 + n * step;
      bus.observe(shuttle(kondapur, metres).position, when);
      const toGo =
        end === 'school' ? length + (length - stopAlong) - metres : 2 * length + stopAlong - metres;
      readings.push({ estimate: bus.estimate(when), truth: toGo / speed / 60 });
    }
    // On its way to the end the bus heads away from the stop; from the turn on it comes back.
    for (const { estimate } of readings.slice(1, 9)) expect(estimate?.kind).toBe('passed');
    for (const { estimate, truth } of readings.slice(9)) {
      expect(estimate).toMatchObject({ kind: 'coming', stop: 'Kondapur X Roads' });
      const minutes = estimate?.kind === 'coming' ? estimate.minutes : Number.NaN;
      expect(Math.abs(minutes - truth)).toBeLessThanOrEqual(1);
    }
  });
});
