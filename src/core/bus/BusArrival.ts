import { clockText, schoolClockOf } from '../format/school-clock';
import { knownPosition, stopPosition, type LatLng, type StopRecord } from '../map/MapView';
import { distancesAlong, placeOnRoute } from './route-geometry';

/** A town bus between stops when it has not moved enough to measure: 18 km/h. */
export const DEFAULT_SPEED_MPS = 5;
/** Positions this old no longer say where the bus is. */
export const STALE_MS = 3 * 60_000;
/** The recent speed is measured over this span. */
const SPEED_WINDOW_MS = 5 * 60_000;
/** Slower than this the bus is standing (traffic, a stop): the default speed is the better guess. */
const MOVING_MPS = 1;
/** Moves shorter than this are GPS jitter, not a direction. */
const JITTER_M = 25;
/** A bus this far beyond the stop has left it. */
const PASSED_M = 40;

export type ArrivalEstimate =
  | { kind: 'coming'; minutes: number; stop: string }
  | { kind: 'passed'; stop: string }
  /** No usable position; `since` is when the last one came. */
  | { kind: 'silent'; since?: Date };

/** The line a parent reads about the bus and their stop. */
export function arrivalText(estimate: ArrivalEstimate): string {
  switch (estimate.kind) {
    case 'coming':
      return `About ${String(estimate.minutes)} min to ${estimate.stop}`;
    case 'passed':
      return 'The bus has passed your stop';
    case 'silent':
      return estimate.since
        ? `No position from the bus since ${clockText(schoolClockOf(estimate.since))}`
        : 'No position from the bus yet';
  }
}

/** The rider's stop among the route's stops: the first of that name that has a position. */
export function ownStopIndex(stops: readonly StopRecord[], stopName: string | undefined): number {
  const wanted = stopName?.trim().toLowerCase();
  if (!wanted) return -1;
  return stops.findIndex((stop) => stop.Name?.trim().toLowerCase() === wanted && stopPosition(stop));
}

interface Sample {
  at: number;
  position: LatLng;
}

interface Place {
  at: number;
  /** Metres along the route from its first point. */
  along: number;
}

/**
 * Which way the bus goes along the route (1 in the stops' order) and how fast, from its places in
 * order. A bus turns only at the route's ends: a position back from the last one, or level with
 * it, that the bus could reach by way of the end it was heading for is a turn there, and the way
 * round the end is what it travelled. Until it has moved, the route's order and no speed.
 */
function motionOf(places: readonly Place[], length: number): { direction: 1 | -1; speed: number } {
  let direction: 1 | -1 | 0 = 0;
  let metres = 0;
  let seconds = 0;
  for (let index = 1; index < places.length; index++) {
    const from = places[index - 1];
    const to = places[index];
    if (!from || !to) continue;
    const gap = (to.at - from.at) / 1000;
    const move = to.along - from.along;
    if (direction === 0) {
      if (Math.abs(move) <= JITTER_M) continue;
      direction = move > 0 ? 1 : -1;
    } else {
      const toEnd = (along: number) => (direction === 1 ? length - along : along);
      const roundTheEnd = toEnd(from.along) + toEnd(to.along);
      const reach = Math.max(seconds > 0 ? metres / seconds : 0, DEFAULT_SPEED_MPS) * gap;
      const forward = move * direction > JITTER_M;
      if (!forward && roundTheEnd > JITTER_M && roundTheEnd <= reach) {
        metres += roundTheEnd;
        seconds += gap;
        direction = direction === 1 ? -1 : 1;
        continue;
      }
      // A move back far from an end: the bus has turned where it is (a detour, a new trip).
      if (move * direction < -JITTER_M) direction = direction === 1 ? -1 : 1;
    }
    metres += Math.abs(move) > JITTER_M ? Math.abs(move) : 0;
    seconds += gap;
  }
  const speed = seconds > 0 ? metres / seconds : 0;
  return { direction: direction === 0 ? 1 : direction, speed };
}

/**
 * When the bus reaches the rider's stop, from its positions as they come: distance along the
 * route's stops in order, the direction and speed of its recent moves (the route's order and a
 * default speed until it has moved).
 */
export class BusArrival {
  private samples: Sample[] = [];
  private lastAnswerHadPosition = false;
  private route: LatLng[] = [];
  private stopAlong: number | undefined;
  private stopName = '';

  /** The route's stops in order and the rider's stop; without that stop there is no estimate. */
  setRoute(stops: readonly StopRecord[], stopName: string | undefined): void {
    const own = ownStopIndex(stops, stopName);
    const located = stops.flatMap((stop, index) => {
      const position = stopPosition(stop);
      return position ? [{ position, own: index === own }] : [];
    });
    this.route = located.map((stop) => stop.position);
    const ownPlace = located.findIndex((stop) => stop.own);
    this.stopAlong = ownPlace < 0 ? undefined : distancesAlong(this.route)[ownPlace];
    this.stopName = stops[own]?.Name?.trim() ?? '';
  }

  /** Records one answer of the bus's position (`at` in epoch milliseconds). */
  observe(answer: { Latitude?: unknown; Longitude?: unknown }, at: number): void {
    const position = knownPosition(answer);
    this.lastAnswerHadPosition = position !== undefined;
    if (!position) return;
    this.samples.push({ at, position });
    this.samples = this.samples.filter((sample) => sample.at >= at - SPEED_WINDOW_MS);
  }

  /** A refresh that brought no answer: until the next position, the bus counts as silent. */
  missed(): void {
    this.lastAnswerHadPosition = false;
  }

  /** Nothing while the route or the rider's stop is unknown. */
  estimate(now: number): ArrivalEstimate | undefined {
    const stopAlong = this.stopAlong;
    if (stopAlong === undefined) return undefined;
    const latest = this.samples[this.samples.length - 1];
    if (!latest) return { kind: 'silent' };
    if (!this.lastAnswerHadPosition || now - latest.at > STALE_MS)
      return { kind: 'silent', since: new Date(latest.at) };
    const places = this.samples.map((sample) => ({
      at: sample.at,
      along: placeOnRoute(this.route, sample.position)?.along ?? 0,
    }));
    const last = places[places.length - 1] ?? { at: latest.at, along: 0 };
    const { direction, speed } = motionOf(places, distancesAlong(this.route).at(-1) ?? 0);
    const ahead = (stopAlong - last.along) * direction;
    if (ahead < -PASSED_M) return { kind: 'passed', stop: this.stopName };
    const metresPerSecond = speed >= MOVING_MPS ? speed : DEFAULT_SPEED_MPS;
    const minutes = Math.max(1, Math.round(Math.max(0, ahead) / metresPerSecond / 60));
    return { kind: 'coming', minutes, stop: this.stopName };
  }
}
