import { describe, expect, it } from 'vitest';
import { BusArrival, arrivalText, type ArrivalEstimate } from './BusArrival';
import { metresBetween, placeOnRoute } from './route-geometry';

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
