import type { LoadOptions } from '../../../core/api/Resource';
import type { StudentTransport } from '../../../core/api/student';
import type { BusNotification, BusStop, Position } from '../../../core/api/transport';
import {
  DEFAULT_MAP_OPTIONS,
  VEHICLE_TITLE,
  knownPosition,
  samePosition,
  stopMarkerOptions,
  type LatLng,
  type MapMarker,
  type MapService,
  type MapView,
} from '../../../core/map/MapView';
import { BusArrival, arrivalText, ownStopIndex } from '../../../core/bus/BusArrival';
import type { Services } from '../../../core/services';
import type { AnswerState } from '../../../core/answer-state';
import { StudentScreenController } from '../shared/StudentScreenController';
import { studentFirstName } from '../shared/student-name';
import { startRefresh } from './bus-refresh';

export interface BusBellDeps extends Pick<Services, 'mobile' | 'events' | 'academicYear' | 'view'> {
  /** Today's date key on the phone's clock. */
  todayKey(): number;
  /** The map service once loaded; nothing when it could not be loaded in this run. */
  mapService(): Promise<MapService | undefined>;
  /** The screen's map area; nothing while the screen is not drawn. */
  mapArea(): HTMLElement | null;
  refreshMs: number;
  /** Epoch milliseconds on the phone's clock. */
  now(): number;
}

function isSet(id: number | undefined): id is number {
  return typeof id === 'number' && id > 0;
}

/**
 * Where the student's bus is now: its marker, the route's stops and today's notifications,
 * refreshed on a timer that the shell stops at every change of screen.
 */
export class BusBellController extends StudentScreenController {
  transport: Partial<StudentTransport> = {};
  map: MapView | null = null;
  marker: MapMarker | null = null;
  busStops: BusStop[] = [];
  busStopMarkers: MapMarker[] = [];
  notifications: BusNotification[] = [];
  answer: AnswerState = 'waiting';
  /** Whom the screen is about when there is no bus to show. */
  studentName = '';
  /** Only the first position after the screen was created centres the map. */
  firstPosition = true;
  /** When the bus reaches the child's stop, as one line; empty while that cannot be told. */
  arrivalLine = '';
  /** The child's own stop in `busStops`, or -1. */
  ownStop = -1;
  private arrival = new BusArrival();

  constructor(private readonly deps: BusBellDeps) {
    super(deps, { academicYear: false });
  }

  /** Counts loads, so that a load overtaken by a newer one does not build a second map. */
  private loads = 0;

  async load(): Promise<void> {
    const load = ++this.loads;
    try {
      const [first] = await this.deps.mobile.Student.get('Transport');
      if (load !== this.loads) return;
      this.transport = first ?? {};
    } catch {
      return;
    }
    if (!this.hasBus) {
      this.removeMap();
      this.studentName = await studentFirstName(this.deps);
      if (load === this.loads) this.answer = 'answered';
      return;
    }
    this.answer = 'answered';
    const service = await this.deps.mapService();
    const area = this.deps.mapArea();
    if (load !== this.loads || !service || !area) return;
    this.removeMap();
    this.arrival = new BusArrival();
    this.arrivalLine = '';
    const map = service.createMap(area, DEFAULT_MAP_OPTIONS);
    this.map = map;
    this.marker = this.vehicleMarker(map);
    void this.refresh();
    void this.loadStops();
    // Nobody asked for the timer's refreshes: a failed one raises no box over the map; the line
    // says since when the bus has been silent.
    startRefresh(this.deps.view, () => void this.refresh({ background: true }), this.deps.refreshMs);
  }

  /** Whether the student rides a school bus, whose route the screen can follow. */
  get hasBus(): boolean {
    return isSet(this.transport.RouteVehicleId);
  }

  /**
   * Asks for the position and today's notifications. A failed request leaves the marker and the
   * list as they were; the arrival line then says since when no position has come.
   */
  async refresh(options: LoadOptions = {}): Promise<void> {
    const { VehicleId, RouteVehicleId } = this.transport;
    const { Student } = this.deps.mobile;
    const position = isSet(VehicleId)
      ? Student.get('GetVehicleLocationByVehicleId', { vehicleId: VehicleId }, options).then(
          (answer) => {
            this.arrival.observe(answer, this.deps.now());
            this.placeVehicle(answer);
          },
          () => this.arrival.missed(),
        )
      : undefined;
    const notifications = isSet(RouteVehicleId)
      ? Student.get(
          'GetNotifications',
          { type: 0, routeVehicleId: RouteVehicleId, dateKey: this.deps.todayKey() },
          options,
        ).then(
          (answer) => void (this.notifications = answer),
          () => undefined,
        )
      : undefined;
    await Promise.all([position, notifications]);
    this.tellArrival();
  }

  /** Told after every refresh, a failed one too: an old or missing position reads "No position ... since". */
  private tellArrival(): void {
    const estimate = this.arrival.estimate(this.deps.now());
    this.arrivalLine = estimate ? arrivalText(estimate) : '';
  }

  override dispose(): void {
    super.dispose();
    this.removeMap();
  }

  /** Each load builds its map anew in the same area, so the previous one goes first. */
  private removeMap(): void {
    this.map?.destroy();
    this.map = null;
    this.marker = null;
    this.busStopMarkers = [];
  }

  private vehicleMarker(map: MapView): MapMarker {
    const marker = map.addMarker({
      position: DEFAULT_MAP_OPTIONS.centre,
      title: VEHICLE_TITLE,
      picture: 'automotive',
    });
    marker.onTap(() => marker.openInfoWindow(marker.title));
    return marker;
  }

  /**
   * A bus without a position leaves the map; it comes back with the next position it reports,
   * since a parent watching the map expects to see the bus again as soon as it is known.
   */
  private placeVehicle(answer: Partial<Position>): void {
    const marker = this.marker;
    if (!this.map || !marker) return;
    const position = knownPosition(answer);
    if (!position) {
      marker.hide();
      return;
    }
    marker.moveTo(position);
    marker.show();
    if (this.firstPosition) {
      this.map.centre(position);
      this.firstPosition = false;
    }
  }

  private async loadStops(): Promise<void> {
    const routeId = this.transport.RouteId;
    if (!isSet(routeId)) return;
    let stops: BusStop[];
    try {
      stops = await this.deps.mobile.Student.get('GetBusStopListByRouteId', { routeId });
    } catch {
      return;
    }
    const map = this.map;
    if (!map) return;
    this.busStops = stops;
    this.ownStop = ownStopIndex(stops, this.transport.BusStop);
    this.arrival.setRoute(stops, this.transport.BusStop);
    this.tellArrival();
    this.busStopMarkers = stopMarkerOptions(stops, this.ownStop).map((options) => {
      const marker = map.addMarker(options);
      marker.onTap((tapped) => this.openStopWindow(tapped));
      return marker;
    });
  }

  /** The first stop marker at exactly the tapped place opens its window, when it has a title. */
  private openStopWindow(tapped: LatLng): void {
    const marker = this.busStopMarkers.find((candidate) => samePosition(candidate.position(), tapped));
    if (marker?.title) marker.openInfoWindow(marker.title);
  }
}
