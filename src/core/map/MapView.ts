/** A place on the map in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Pictures the platform carries for markers: `automotive` is a vehicle. */
export type MarkerPicture = 'automotive';

export interface MarkerOptions {
  position: LatLng;
  title: string;
  /** A picture (vehicles) ... */
  picture?: MarkerPicture;
  /** ... or a one-letter label on a pin (stops). A marker with neither shows a plain pin. */
  label?: string;
  /** The rider's own stop, drawn apart from the others. */
  own?: boolean;
}

/** An information window opened at a marker. */
export interface InfoWindow {
  close(): void;
}

export interface MapMarker {
  readonly title: string;
  position(): LatLng;
  /** Moves the marker; a marker taken off the map stays off until `show`. */
  moveTo(position: LatLng): void;
  /** Takes the marker off the map; it keeps its place and can be shown again. */
  hide(): void;
  show(): void;
  isShown(): boolean;
  /** Reports every tap on the marker with the marker's position at that moment. */
  onTap(handler: (position: LatLng) => void): void;
  /** Opens a new window with the text at the marker; windows already open stay open. */
  openInfoWindow(text: string): InfoWindow;
}

export interface MapView {
  addMarker(options: MarkerOptions): MapMarker;
  centre(position: LatLng): void;
  /** Reports taps on the map itself, not on a marker. */
  onMapTap(handler: () => void): void;
  /** Removes the map and everything on it from its container. */
  destroy(): void;
}

export interface MapOptions {
  centre: LatLng;
  zoom: number;
  style: 'roadmap';
}

/** The platform's map library, started with the access key the school server supplies. */
export interface MapService {
  createMap(container: HTMLElement, options: MapOptions): MapView;
}

/** Where every map of the school opens before it knows a vehicle's position. */
export const DEFAULT_MAP_OPTIONS: MapOptions = {
  centre: { latitude: 17.448632, longitude: 78.3569 },
  zoom: 12,
  style: 'roadmap',
};

export const VEHICLE_TITLE = 'Vehicle';

const STOP_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The stop's letter by its place in the server's list (from 0); stops after the 26th get none. */
export function stopLetter(index: number): string | undefined {
  return STOP_LETTERS[index];
}

/** A stop record's position, when it has one in the northern and eastern hemispheres. */
export function stopPosition(stop: {
  Latitude?: number | null;
  Longitude?: number | null;
}): LatLng | undefined {
  const { Latitude, Longitude } = stop;
  if (typeof Latitude !== 'number' || typeof Longitude !== 'number') return undefined;
  if (!(Latitude > 0) || !(Longitude > 0)) return undefined;
  return { latitude: Latitude, longitude: Longitude };
}

/**
 * A vehicle's reported position, when it can be shown: both coordinates real numbers on the globe
 * and neither 0 (the tracker's "no fix yet"). A record with nulls or texts in them has none.
 */
export function knownPosition(record: { Latitude?: unknown; Longitude?: unknown }): LatLng | undefined {
  const { Latitude, Longitude } = record;
  if (typeof Latitude !== 'number' || typeof Longitude !== 'number') return undefined;
  if (!Number.isFinite(Latitude) || !Number.isFinite(Longitude)) return undefined;
  if (Latitude === 0 || Longitude === 0 || Math.abs(Latitude) > 90 || Math.abs(Longitude) > 180)
    return undefined;
  return { latitude: Latitude, longitude: Longitude };
}

/** Stop records as the server sends them. */
export interface StopRecord {
  Name?: string | null;
  Latitude?: number | null;
  Longitude?: number | null;
}

/**
 * The markers of a route's stops, in the order of the stops that have a position. A stop keeps the
 * letter of its place in the answer, so a skipped stop leaves a gap (A, B, D). The stop at
 * `ownIndex` in the answer is marked as the rider's own.
 */
export function stopMarkerOptions(stops: readonly StopRecord[], ownIndex = -1): MarkerOptions[] {
  return stops.flatMap((stop, index) => {
    const position = stopPosition(stop);
    if (!position) return [];
    const label = stopLetter(index);
    const options: MarkerOptions = { position, title: stop.Name ?? '' };
    if (label !== undefined) options.label = label;
    if (index === ownIndex) options.own = true;
    return [options];
  });
}

export function samePosition(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
