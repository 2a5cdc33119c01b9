import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MAP_OPTIONS } from '../../../core/map/MapView';
import { SERVER_UNREACHABLE_TEXT } from '../../../core/http/failure-text';
import { settle, studentServices } from '../shared/student-test-services';
import { BusBellController } from './BusBellController';
import { FakeMapService } from './fake-map';

const TRANSPORT = 'api/mobile/student/Transport';
const POSITION = 'api/mobile/student/GetVehicleLocationByVehicleId';
const STOPS = 'api/mobile/student/GetBusStopListByRouteId';
const NOTIFICATIONS = 'api/mobile/student/GetNotifications';
const REFRESH_MS = 30_000;

const bus = { Route: 'Route 1', BusStop: 'Park', RouteVehicleId: 3, RouteId: 5, VehicleId: 8 };
// 08:12 in the school's zone.
const T0 = Date.UTC(2026, 11, 25, 2, 42);

function busScreen(options: { loaded?: boolean } = {}) {
  const { services, server, dialogs } = studentServices({ year: 4 });
  const maps = new FakeMapService();
  const area = {} as HTMLElement;
  const clock = { now: T0 };
  const controller = new BusBellController({
    ...services,
    todayKey: () => 20240305,
    mapService: async () => (options.loaded === false ? undefined : maps),
    mapArea: () => area,
    refreshMs: REFRESH_MS,
    now: () => clock.now,
  });
  server
    .on('GET', TRANSPORT, { body: [bus] })
    .on('GET', POSITION, { body: { Latitude: 17.5, Longitude: 78.4 } })
    .on('GET', NOTIFICATIONS, { body: [{ Time: 202403050905, Message: 'Left school', Type: 1 }] })
    .on('GET', STOPS, {
      body: [
        { Name: 'Gate', Latitude: 17.41, Longitude: 78.31 },
        { Name: 'Park', Latitude: 17.42, Longitude: 78.32 },
        { Name: 'Unknown', Latitude: null, Longitude: null },
        { Name: 'Mall', Latitude: 17.44, Longitude: 78.34 },
      ],
    });
  controller.created();
  return { services, server, dialogs, controller, maps, clock };
}

async function enter(controller: BusBellController): Promise<void> {
  controller.willEnter();
  await settle();
}

describe('BusBellController', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('a child without a bus gets no map, and the screen says who has no transport', async () => {
    const { server, controller, maps } = busScreen();
    server
      .on('GET', TRANSPORT, { body: [] })
      .on('GET', 'api/mobile/student/GeneralInfo', { body: { Name: 'Meera' } });
    expect(controller.answer).toBe('waiting');
    await enter(controller);
    expect(controller).toMatchObject({ answer: 'answered', hasBus: false, studentName: 'Meera' });
    expect(maps.maps).toEqual([]);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds the map, centres it on the first position and letters the stops by their place', async () => {
    const { server, controller, maps } = busScreen();
    await enter(controller);
    expect(server.sentTo(TRANSPORT)[0]?.query).toEqual({});
    expect(server.sentTo(POSITION)[0]?.query).toEqual({ vehicleId: '8' });
    expect(server.sentTo(NOTIFICATIONS)[0]?.query).toEqual({
      type: '0',
      routeVehicleId: '3',
      dateKey: '20240305',
    });
    expect(server.sentTo(STOPS)[0]?.query).toEqual({ routeId: '5' });
    const [map] = maps.maps;
    expect(map?.options).toEqual(DEFAULT_MAP_OPTIONS);
    const [vehicle, ...stops] = map?.markers ?? [];
    expect(vehicle?.options).toMatchObject({ title: 'Vehicle', picture: 'automotive' });
    expect(vehicle?.position()).toEqual({ latitude: 17.5, longitude: 78.4 });
    expect(map?.centred).toEqual([{ latitude: 17.5, longitude: 78.4 }]);
    expect(stops.map((stop) => [stop.title, stop.options.label])).toEqual([
      ['Gate', 'A'],
      ['Park', 'B'],
      ['Mall', 'D'],
    ]);
    expect(controller.notifications).toHaveLength(1);
  });

  it('marks the child’s stop apart and tells when the bus reaches it, or since when it is silent', async () => {
    const { server, controller, maps, clock } = busScreen();
    server.on('GET', POSITION, { body: { Latitude: 17.41, Longitude: 78.31 } });
    await enter(controller);
    const stops = maps.maps[0]?.markers.slice(1) ?? [];
    expect(stops.map((stop) => [stop.title, stop.options.own ?? false])).toEqual([
      ['Gate', false],
      ['Park', true],
      ['Mall', false],
    ]);
    expect(controller.ownStop).toBe(1);
    // Gate to Park is 1.5 km along the road; at the default speed that is 5 minutes.
    expect(controller.arrivalLine).toBe('About 5 min to Park');
    server.on('GET', POSITION, { body: { Latitude: 17.44, Longitude: 78.34 } });
    clock.now += REFRESH_MS;
    vi.advanceTimersByTime(REFRESH_MS);
    await settle();
    expect(controller.arrivalLine).toBe('The bus has passed your stop');
    server.on('GET', POSITION, { status: 404 });
    clock.now += 4 * 60_000;
    vi.advanceTimersByTime(REFRESH_MS);
    await settle();
    expect(controller.arrivalLine).toBe('No position from the bus since 08:12');
  });

  it('refreshes every 30 seconds, moving the marker without centring again', async () => {
    const { server, controller, maps } = busScreen();
    await enter(controller);
    server.on('GET', POSITION, { body: { Latitude: 17.6, Longitude: 78.5 } });
    vi.advanceTimersByTime(REFRESH_MS);
    await settle();
    expect(server.sentTo(POSITION)).toHaveLength(2);
    expect(server.sentTo(NOTIFICATIONS)).toHaveLength(2);
    const map = maps.maps[0];
    expect(map?.markers[0]?.position()).toEqual({ latitude: 17.6, longitude: 78.5 });
    expect(map?.centred).toHaveLength(1);
  });

  it('takes the bus off the map without a position and shows it again at the next one', async () => {
    const { server, controller, maps } = busScreen();
    server.on('GET', POSITION, { body: { Latitude: 0, Longitude: 78.4 } });
    await enter(controller);
    const vehicle = maps.maps[0]?.markers[0];
    expect(vehicle?.isShown()).toBe(false);
    expect(maps.maps[0]?.centred).toEqual([]);
    server.on('GET', POSITION, { body: { Latitude: 17.7, Longitude: 78.6 } });
    vi.advanceTimersByTime(REFRESH_MS);
    await settle();
    expect(vehicle?.isShown()).toBe(true);
    expect(maps.maps[0]?.centred).toEqual([{ latitude: 17.7, longitude: 78.6 }]);
  });

  it('keeps one timer: a new entry builds a new map at the default centre and replaces the refresh', async () => {
    const { services, server, controller, maps } = busScreen();
    await enter(controller);
    await enter(controller);
    expect(maps.maps).toHaveLength(2);
    expect(maps.maps[0]?.destroyed).toBe(true);
    expect(maps.maps[1]?.centred).toEqual([]);
    const before = server.sentTo(POSITION).length;
    vi.advanceTimersByTime(REFRESH_MS);
    await settle();
    expect(server.sentTo(POSITION).length - before).toBe(1);
    if (services.view.HomeNotificationRefresh !== null) clearInterval(services.view.HomeNotificationRefresh);
    vi.advanceTimersByTime(5 * REFRESH_MS);
    await settle();
    expect(server.sentTo(POSITION).length - before).toBe(1);
  });

  it('reloads on a change of child but not on a new academic year', async () => {
    const { services, server, controller } = busScreen();
    await enter(controller);
    services.academicYear.updateYear(5);
    await settle();
    expect(server.sentTo(TRANSPORT)).toHaveLength(1);
    services.siblings.selectSibling(12);
    await settle();
    expect(server.sentTo(TRANSPORT)).toHaveLength(2);
  });

  it('tracks nothing for a student without a bus, and nothing without a map service', async () => {
    const noBus = busScreen();
    noBus.server.on('GET', TRANSPORT, { body: [] });
    await enter(noBus.controller);
    const noMap = busScreen({ loaded: false });
    await enter(noMap.controller);
    for (const { server, maps, services } of [noBus, noMap]) {
      expect(maps.maps).toEqual([]);
      expect(server.sentTo(POSITION)).toEqual([]);
      expect(services.view.HomeNotificationRefresh).toBeNull();
    }
  });

  it('opens a window with the title of the tapped marker, the first stop at that exact place', async () => {
    const { server, controller, maps } = busScreen();
    server.on('GET', STOPS, {
      body: [
        { Name: 'First', Latitude: 17.41, Longitude: 78.31 },
        { Name: 'Twin', Latitude: 17.41, Longitude: 78.31 },
      ],
    });
    await enter(controller);
    const [vehicle, first, twin] = maps.maps[0]?.markers ?? [];
    vehicle?.tap();
    twin?.tap();
    twin?.tap();
    expect(vehicle?.windows).toEqual(['Vehicle']);
    expect(first?.windows).toEqual(['First', 'First']);
    expect(twin?.windows).toEqual([]);
  });

  it.each([
    ['a server error', { status: 500, body: 'Database busy' }],
    ['a dropped connection', 'network-error' as const],
  ])(
    'a refresh that meets %s raises no box over the map; the line says the bus is silent',
    async (_, answer) => {
      const { server, dialogs, controller, maps, services } = busScreen();
      server.on('GET', POSITION, { body: { Latitude: 17.41, Longitude: 78.31 } });
      await enter(controller);
      expect(controller.arrivalLine).toBe('About 5 min to Park');
      server.on('GET', POSITION, answer).on('GET', NOTIFICATIONS, answer);
      vi.advanceTimersByTime(REFRESH_MS);
      await settle();
      expect(dialogs.alerts).toEqual([]);
      expect(dialogs.retries).toEqual([]);
      expect(services.view.busy).toBe(false);
      expect(controller.arrivalLine).toBe('No position from the bus since 08:12');
      expect(maps.maps[0]?.markers[0]?.position()).toEqual({ latitude: 17.41, longitude: 78.31 });
      expect(controller.notifications).toHaveLength(1);
    },
  );

  it('the first load still reports a failure: a server error in a box, a lost connection with Retry', async () => {
    const failing = busScreen();
    failing.server.on('GET', POSITION, { status: 500, body: 'Database busy' });
    await enter(failing.controller);
    expect(failing.dialogs.alerts).toEqual(['Database busy']);
    const unreachable = busScreen();
    unreachable.server.on('GET', POSITION, 'network-error');
    await enter(unreachable.controller);
    expect(unreachable.dialogs.retries).toEqual([SERVER_UNREACHABLE_TEXT]);
    expect(unreachable.controller.arrivalLine).toBe('No position from the bus yet');
  });

  it('changes nothing when a refresh fails, and tries again at the next tick', async () => {
    const { server, controller, maps } = busScreen();
    await enter(controller);
    server.on('GET', POSITION, { status: 404 }).on('GET', NOTIFICATIONS, { status: 404 });
    vi.advanceTimersByTime(REFRESH_MS);
    await settle();
    expect(maps.maps[0]?.markers[0]?.position()).toEqual({ latitude: 17.5, longitude: 78.4 });
    expect(controller.notifications).toHaveLength(1);
    server.on('GET', POSITION, { body: { Latitude: 17.9, Longitude: 78.9 } });
    vi.advanceTimersByTime(REFRESH_MS);
    await settle();
    expect(maps.maps[0]?.markers[0]?.position()).toEqual({ latitude: 17.9, longitude: 78.9 });
  });
});
