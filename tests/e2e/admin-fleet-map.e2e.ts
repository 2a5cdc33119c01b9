import { expect, test, type Page } from './test';
import { openTile, serverRead, sessionToken, shownPage, signInAsAdmin } from './admin-helpers';
import { customDate } from '../../src/core/format/customDate';

interface RouteVehicle {
  Id: number;
  RouteId: number;
  RouteName: string;
  VehicleId: number;
  VehicleName: string;
}
interface VehicleLocation {
  VehicleId: number;
  Latitude: number;
  Longitude: number;
}
interface BusStop {
  Name: string;
  Latitude: number;
  Longitude: number;
}
interface BusNotification {
  Time: number | string;
  Message: string;
  Type: number;
}

const answerOf = (page: Page, action: string) =>
  page.waitForResponse((r) => r.url().includes(`/api/mobile/admin/${action}?`) && r.ok());

const vehicleMarkers = (page: Page) => shownPage(page).locator('img.leaflet-marker-icon');
const stopMarkers = (page: Page) => shownPage(page).locator('.orbelle-stop-marker');

/** Markers drawn in the same order west to east and north to south as the places they stand for. */
async function expectPlacedLike(
  page: Page,
  places: { Latitude: number; Longitude: number }[],
  drawn: string,
) {
  const boxes = await shownPage(page)
    .locator(drawn)
    .evaluateAll((markers) =>
      markers.map((marker) => {
        const box = marker.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    );
  expect(boxes).toHaveLength(places.length);
  for (let a = 0; a < places.length; a++)
    for (let b = 0; b < places.length; b++) {
      const [pa, pb, ba, bb] = [places[a], places[b], boxes[a], boxes[b]];
      if (!pa || !pb || !ba || !bb) continue;
      if (pa.Longitude < pb.Longitude - 1e-4) expect(ba.x).toBeLessThan(bb.x);
      if (pa.Latitude > pb.Latitude + 1e-4) expect(ba.y).toBeLessThan(bb.y);
    }
}

/** The "Notifications" card lists exactly the server's notifications, in its order. */
async function expectNotifications(page: Page, notifications: BusNotification[]) {
  const card = shownPage(page).locator('ion-card.fleet-notifications');
  await expect(card.locator('.fleet-notification h3')).toHaveText(
    notifications.map((n) => customDate(n.Time)),
  );
  await expect(card.locator('.fleet-notification p')).toHaveText(notifications.map((n) => n.Message));
  const alarms = await card
    .locator('.fleet-notification')
    .evaluateAll((entries) => entries.map((entry) => entry.classList.contains('alarm')));
  expect(alarms).toEqual(notifications.map((n) => n.Type === 1));
}

test('the fleet map shows every vehicle the server places, then one route with its lettered stops and notifications', async ({
  page,
  request,
}) => {
  await signInAsAdmin(page);
  const routeAnswer = answerOf(page, 'RouteVehicles');
  const positionsAnswer = answerOf(page, 'VehicleLocations');
  const allNotificationsAnswer = answerOf(page, 'GetNotifications');
  await openTile(page, 'Bus Bell');
  await expect(page).toHaveURL('/admin/busbell');
  const routeResponse = await routeAnswer;
  const routeVehicles = (await routeResponse.json()) as RouteVehicle[];
  const positions = (await (await positionsAnswer).json()) as VehicleLocation[];
  const allNotificationsResponse = await allNotificationsAnswer;
  const allNotifications = (await allNotificationsResponse.json()) as BusNotification[];
  expect(routeVehicles.length).toBeGreaterThan(1);
  expect(allNotifications.length).toBeGreaterThan(0);

  // The server's own record agrees with what the screen was given.
  const token = await sessionToken(page);
  const year = new URL(routeResponse.url()).searchParams.get('academicYear') ?? '';
  expect(Number(year)).toBeGreaterThan(0);
  expect(await serverRead(request, token, '/api/mobile/admin/RouteVehicles', { academicYear: year })).toEqual(
    routeVehicles,
  );
  const allQuery = new URL(allNotificationsResponse.url()).searchParams;
  expect(allQuery.get('routeVehicleId')).toBe('-1');
  expect(allQuery.get('type')).toBe('0');

  // "All": the picker lists every route vehicle, and every position is a vehicle marker named after it.
  const picker = shownPage(page).getByRole('combobox', { name: 'Route Vehicle' });
  await expect(picker).toHaveValue('-1');
  await expect(picker.locator('option')).toHaveText([
    'All',
    ...routeVehicles.map((rv) => `${rv.RouteName} - ${rv.VehicleName}`),
  ]);
  const nameOf = (location: VehicleLocation) =>
    routeVehicles.find((rv) => rv.VehicleId === location.VehicleId)?.VehicleName ?? 'Vehicle';
  await expect(vehicleMarkers(page)).toHaveCount(positions.length);
  expect(await vehicleMarkers(page).evaluateAll((m) => m.map((e) => e.getAttribute('title')))).toEqual(
    positions.map(nameOf),
  );
  await expectPlacedLike(page, positions, 'img.leaflet-marker-icon');
  await expect(stopMarkers(page)).toHaveCount(0);
  await expectNotifications(page, allNotifications);

  // One route vehicle: its own marker only, its stops lettered by their place, its notifications.
  const chosen = routeVehicles[0] as RouteVehicle;
  const stopsAnswer = answerOf(page, 'GetBusStopListByRouteId');
  const chosenNotificationsAnswer = answerOf(page, 'GetNotifications');
  await picker.selectOption({ label: `${chosen.RouteName} - ${chosen.VehicleName}` });
  const stopsResponse = await stopsAnswer;
  expect(new URL(stopsResponse.url()).searchParams.get('routeId')).toBe(String(chosen.RouteId));
  const stops = (await stopsResponse.json()) as BusStop[];
  expect(
    await serverRead(request, token, '/api/mobile/admin/GetBusStopListByRouteId', {
      routeId: chosen.RouteId,
      academicYear: year,
    }),
  ).toEqual(stops);
  const chosenNotificationsResponse = await chosenNotificationsAnswer;
  const chosenQuery = new URL(chosenNotificationsResponse.url()).searchParams;
  expect(chosenQuery.get('routeVehicleId')).toBe(String(chosen.Id));
  const chosenNotifications = (await chosenNotificationsResponse.json()) as BusNotification[];
  expect(
    await serverRead(request, token, '/api/mobile/admin/GetNotifications', {
      type: 0,
      routeVehicleId: chosen.Id,
      dateKey: chosenQuery.get('dateKey') ?? '',
      academicYear: year,
    }),
  ).toEqual(chosenNotifications);

  const ownPositions = positions.filter((p) => p.VehicleId === chosen.VehicleId);
  expect(ownPositions.length).toBeGreaterThan(0);
  await expect(vehicleMarkers(page)).toHaveCount(ownPositions.length);
  await expect(vehicleMarkers(page).first()).toHaveAttribute('title', chosen.VehicleName);
  const placedStops = stops.filter((s) => s.Latitude > 0 && s.Longitude > 0);
  expect(placedStops.length).toBeGreaterThan(1);
  await expect(stopMarkers(page)).toHaveCount(placedStops.length);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  expect(await stopMarkers(page).evaluateAll((m) => m.map((e) => e.getAttribute('title')))).toEqual(
    placedStops.map((s) => s.Name),
  );
  await expect(stopMarkers(page).locator('span')).toHaveText(
    stops.flatMap((s, i) => (s.Latitude > 0 && s.Longitude > 0 && letters[i] ? [letters[i]] : [])),
  );
  await expectPlacedLike(page, placedStops, '.orbelle-stop-marker');
  await expectNotifications(page, chosenNotifications);

  // Taps go to the marker itself: a bus standing at a stop is drawn over it.
  // A tap on a stop opens its name; a tap on the vehicle moves the window there; a second tap closes it.
  const popup = shownPage(page).locator('.leaflet-popup');
  const firstStop = placedStops[0] as BusStop;
  await stopMarkers(page).first().dispatchEvent('click');
  await expect(popup).toHaveCount(1);
  await expect(popup).toContainText(firstStop.Name);
  await vehicleMarkers(page).first().dispatchEvent('click');
  await expect(popup).toHaveCount(1);
  await expect(popup).toContainText(chosen.VehicleName);
  await vehicleMarkers(page).first().dispatchEvent('click');
  await expect(popup).toHaveCount(0);

  // Back to "All": every vehicle again and no stop.
  await picker.selectOption({ label: 'All' });
  await expect(vehicleMarkers(page)).toHaveCount(positions.length);
  await expect(stopMarkers(page)).toHaveCount(0);
});
