import type { LatLng } from '../map/MapView';

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Metres east and north of `origin`; flat is exact enough over one leg between two stops. */
function flat(origin: LatLng, point: LatLng): { x: number; y: number } {
  return {
    x: radians(point.longitude - origin.longitude) * Math.cos(radians(origin.latitude)) * EARTH_RADIUS_M,
    y: radians(point.latitude - origin.latitude) * EARTH_RADIUS_M,
  };
}

/** A place on the route: metres travelled from its first point, and how far off the route it lies. */
export interface RoutePlace {
  along: number;
  offRoute: number;
}

/** Metres along the route from its first point to each of its points. */
export function distancesAlong(route: readonly LatLng[]): number[] {
  let total = 0;
  return route.map((point, index) => {
    const previous = route[index - 1];
    if (previous) total += metresBetween(previous, point);
    return total;
  });
}

/**
 * Where a position falls on the route: the nearest point of the legs between the route's points
 * in order, measured along those legs (a route that doubles back is not cut short).
 */
export function placeOnRoute(route: readonly LatLng[], position: LatLng): RoutePlace | undefined {
  const first = route[0];
  if (!first) return undefined;
  const along = distancesAlong(route);
  let best: RoutePlace = { along: 0, offRoute: metresBetween(first, position) };
  for (let index = 1; index < route.length; index++) {
    const from = route[index - 1];
    const to = route[index];
    if (!from || !to) continue;
    const end = flat(from, to);
    const point = flat(from, position);
    const squared = end.x ** 2 + end.y ** 2;
    const share = squared === 0 ? 0 : Math.max(0, Math.min(1, (point.x * end.x + point.y * end.y) / squared));
    const offRoute = Math.hypot(point.x - share * end.x, point.y - share * end.y);
    if (offRoute < best.offRoute) {
      const start = along[index - 1] ?? 0;
      best = { along: start + share * ((along[index] ?? start) - start), offRoute };
    }
  }
  return best;
}
