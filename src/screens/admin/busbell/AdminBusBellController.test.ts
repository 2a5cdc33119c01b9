import { describe, expect, it, onTestFinished } from 'vitest';
import { FakeMap } from '../../student/busbell/fake-map';
import type { MapService } from '../../../core/map/MapView';
import { adminServices, settle } from '../admin-test-services';
import { AdminBusBellController } from './AdminBusBellController';

const ADMIN = 'api/mobile/admin/';
const ROUTE_VEHICLES = [
  { Id: 11, RouteId: 5, RouteName: 'Route 1', VehicleId: 100, VehicleName: 'TS09 AB 1234' },
  { Id: 0, RouteId: 6, RouteName: 'Route 2', VehicleId: 200, VehicleName: 'TS09 CD 5678' },
];
const POSITIONS = [
  { VehicleId: 100, Latitude: 17.44, Longitude: 78.35 },
  { VehicleId: 999, Latitude: 17.45, Longitude: 78.36 },
  { VehicleId: 200, Latitude: 17.44, Longitude: 78.35 },
  { VehicleId: 100, Latitude: 17.46, Longitude: 78.37 },
];

/** Fake maps that also let a test tap the map itself. */
function tappableMaps() {
  const made: { fake: FakeMap; tapMap(): void }[] = [];
  const service: MapService = {
    createMap(_container, options) {
      const fake = new FakeMap(options);
      const taps: Array<() => void> = [];
      made.push({ fake, tapMap: () => taps.forEach((handler) => handler()) });
      return {
        addMarker: (markerOptions) => fake.addMarker(markerOptions),
        centre: (position) => fake.centre(position),
        onMapTap: (handler) => void taps.push(handler),
        destroy: () => fake.destroy(),
      };
    },
  };
  return { service, made };
}

async function entered() {
  const { services, server } = adminServices({ year: 4 });
  server.on('GET', `${ADMIN}RouteVehicles`, { body: ROUTE_VEHICLES });
  server.on('GET', `${ADMIN}VehicleLocations`, { body: POSITIONS });
  server.on('GET', `${ADMIN}GetNotifications`, {
    body: [{ Time: 202404161405, Message: 'Left school', Type: 0 }],
  });
  server.on('GET', `${ADMIN}GetBusStopListByRouteId`, {
    body: [
      { Name: 'Gate', Latitude: 17.41, Longitude: 78.31 },
      { Name: 'Unplaced', Latitude: 0, Longitude: 78.3 },
      { Name: 'Market', Latitude: 17.42, Longitude: 78.32 },
    ],
  });
  const maps = tappableMaps();
  const screen = new AdminBusBellController({
    ...services,
    todayKey: () => 20240416,
    mapService: async () => maps.service,
    mapArea: () => ({}) as HTMLElement,
    refreshMs: 60_000,
  });
  onTestFinished(() => clearInterval(services.view.HomeNotificationRefresh ?? undefined));
  await screen.willEnter();
  await settle();
  const map = () => {
    const last = maps.made.at(-1);
    if (!last) throw new Error('no map was built');
    return last;
  };
  return { screen, server, map, services };
}

const titles = (screen: AdminBusBellController) => screen.vehicleMarkers.map((m) => m.marker.title);
const open = (screen: AdminBusBellController) =>
  [...screen.vehicleMarkers, ...screen.busStopMarkers].map((m) => m.window !== null);

describe('fleet map', () => {
  it('with "All" marks every position, titled by the first matching route vehicle or "Vehicle"', async () => {
    const { screen, server, services } = await entered();
    expect(titles(screen)).toEqual(['TS09 AB 1234', 'Vehicle', 'TS09 CD 5678', 'TS09 AB 1234']);
    expect(server.sentTo('GetNotifications')[0]?.query).toEqual({
      type: '0',
      routeVehicleId: '-1',
      dateKey: '20240416',
      academicYear: '4',
    });
    expect(server.sentTo('GetBusStopListByRouteId')).toHaveLength(0);
    expect(services.view.HomeNotificationRefresh).not.toBeNull();
  });

  it('choosing a route vehicle redraws from the held positions with its stops lettered by place', async () => {
    const { screen, server, map } = await entered();
    const positionsAsked = server.sentTo('VehicleLocations').length;
    screen.selectRouteVehicle('0');
    await settle();
    expect(server.sentTo('VehicleLocations')).toHaveLength(positionsAsked);
    expect(titles(screen)).toEqual(['TS09 AB 1234', 'TS09 AB 1234']);
    expect(server.sentTo('GetNotifications').at(-1)?.query.routeVehicleId).toBe('11');
    expect(server.sentTo('GetBusStopListByRouteId').at(-1)?.query.routeId).toBe('5');
    expect(
      screen.busStopMarkers.map((m) => [
        m.marker.title,
        (m.marker as unknown as { options: { label?: string } }).options.label,
      ]),
    ).toEqual([
      ['Gate', 'A'],
      ['Market', 'C'],
    ]);
    expect(map().fake.markers.filter((m) => m.isShown())).toHaveLength(4);
  });

  it('a route vehicle with Id 0 asks for the notifications of all vehicles', async () => {
    const { screen, server } = await entered();
    screen.selectRouteVehicle('1');
    await settle();
    expect(server.sentTo('GetNotifications').at(-1)?.query.routeVehicleId).toBe('-1');
  });

  it('keeps at most one window open: a second tap closes it, another marker moves it, the map closes it', async () => {
    const { screen, map } = await entered();
    screen.selectRouteVehicle('0');
    await settle();
    const [vehicle, stop] = [screen.vehicleMarkers[0], screen.busStopMarkers[1]];
    screen.tapMarker('stops', stop?.marker.position() ?? { latitude: 0, longitude: 0 });
    expect(open(screen)).toEqual([false, false, false, true]);
    screen.tapMarker('vehicles', vehicle?.marker.position() ?? { latitude: 0, longitude: 0 });
    expect(open(screen)).toEqual([true, false, false, false]);
    screen.tapMarker('vehicles', vehicle?.marker.position() ?? { latitude: 0, longitude: 0 });
    expect(open(screen)).toEqual([false, false, false, false]);
    screen.tapMarker('stops', stop?.marker.position() ?? { latitude: 0, longitude: 0 });
    map().tapMap();
    expect(open(screen)).toEqual([false, false, false, false]);
  });

  it('two vehicles at one place: the tap opens the window of the first in the list', async () => {
    const { screen } = await entered();
    screen.tapMarker('vehicles', { latitude: 17.44, longitude: 78.35 });
    expect(open(screen)).toEqual([true, false, false, false]);
  });

  it('without a map service lists the route vehicles but asks for no positions', async () => {
    const { services, server } = adminServices({ year: 4 });
    server.on('GET', `${ADMIN}RouteVehicles`, { body: ROUTE_VEHICLES });
    const screen = new AdminBusBellController({
      ...services,
      todayKey: () => 20240416,
      mapService: async () => undefined,
      mapArea: () => null,
      refreshMs: 60_000,
    });
    await screen.willEnter();
    expect(screen.options.map((o) => o.text)).toEqual([
      'All',
      'Route 1 - TS09 AB 1234',
      'Route 2 - TS09 CD 5678',
    ]);
    expect(server.sentTo('VehicleLocations')).toHaveLength(0);
    expect(services.view.HomeNotificationRefresh).toBeNull();
  });

  it('puts no marker where a position has null, missing or unreadable coordinates', async () => {
    const { screen, server } = await entered();
    server.on('GET', `${ADMIN}VehicleLocations`, {
      body: [
        { VehicleId: 100, Latitude: null, Longitude: null },
        { VehicleId: 200 },
        { VehicleId: 999, Latitude: '17.4', Longitude: 78.3 },
        { VehicleId: 200, Latitude: 17.44, Longitude: 78.35 },
      ],
    });
    await screen.loadPositions();
    expect(titles(screen)).toEqual(['TS09 CD 5678']);
  });
});

describe('what the fleet map says when it has nothing to show', () => {
  it('tells a fleet with no vehicle, no position for all or for the chosen one, and a day without notifications', async () => {
    const { screen, server } = await entered();
    expect([screen.answer, screen.emptyText, screen.noNotificationsToday]).toEqual(['answered', '', false]);

    server.on('GET', `${ADMIN}VehicleLocations`, {
      body: [
        { VehicleId: 100, Latitude: 17.44, Longitude: 78.35 },
        { VehicleId: 200, Latitude: null, Longitude: null },
      ],
    });
    await screen.loadPositions();
    expect(screen.emptyText).toBe('');
    screen.selectRouteVehicle('1');
    expect(screen.emptyText).toBe('TS09 CD 5678 has not reported its position yet.');
    screen.selectRouteVehicle('0');
    expect(screen.emptyText).toBe('');

    server.on('GET', `${ADMIN}VehicleLocations`, { body: [] });
    screen.selectRouteVehicle('-1');
    await screen.loadPositions();
    expect(screen.emptyText).toBe('No vehicle has reported its position yet.');

    server.on('GET', `${ADMIN}RouteVehicles`, { body: [] });
    server.on('GET', `${ADMIN}GetNotifications`, { body: [] });
    await screen.willEnter();
    await settle();
    expect(screen.emptyText).toBe('No school vehicle has been put on a route yet.');
    expect(screen.noNotificationsToday).toBe(true);
  });

  it.each([
    [503, 'waiting'],
    [403, 'refused'],
  ])('a route-vehicle answer of %i leaves the screen %s', async (status, state) => {
    const { services, server } = adminServices({ year: 4 });
    server.on('GET', `${ADMIN}RouteVehicles`, { status });
    const screen = new AdminBusBellController({
      ...services,
      todayKey: () => 20240416,
      mapService: async () => undefined,
      mapArea: () => null,
      refreshMs: 60_000,
    });
    await screen.willEnter();
    expect(screen.answer).toBe(state);
  });
});
