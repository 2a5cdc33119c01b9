import { stateAfterFailure, type AnswerState } from '../../../core/answer-state';
import type { BusNotification, BusStop, RouteVehicle, VehicleLocation } from '../../../core/api/transport';
import {
  DEFAULT_MAP_OPTIONS,
  VEHICLE_TITLE,
  knownPosition,
  samePosition,
  stopMarkerOptions,
  type InfoWindow,
  type LatLng,
  type MapMarker,
  type MapService,
  type MapView,
  type MarkerOptions,
} from '../../../core/map/MapView';
import type { Services } from '../../../core/services';
import { startRefresh } from '../../student/busbell/bus-refresh';

export interface AdminBusBellDeps extends Pick<Services, 'mobile' | 'view'> {
  /** Today's date key on the phone's clock. */
  todayKey(): number;
  /** The map service once loaded; nothing when it could not be loaded in this run. */
  mapService(): Promise<MapService | undefined>;
  /** The screen's map area; nothing while the screen is not drawn. */
  mapArea(): HTMLElement | null;
  refreshMs: number;
}

/** A marker on the map with its information window, when one is open. */
export interface PlacedMarker {
  marker: MapMarker;
  window: InfoWindow | null;
}

type MarkerList = 'vehicles' | 'stops';

/** The picker's value for every vehicle. */
export const ALL_VEHICLES = '-1';

/**
 * Every school vehicle on one map, or the one serving a chosen route with the route's stops, with
 * today's notifications; the positions refresh on the shell's one map timer.
 */
export class AdminBusBellController {
  routeVehicles: RouteVehicle[] = [];
  vehicleLocations: VehicleLocation[] = [];
  vehicleMarkers: PlacedMarker[] = [];
  busStops: BusStop[] = [];
  busStopMarkers: PlacedMarker[] = [];
  notifications: BusNotification[] = [];
  /** "-1" for all vehicles, else the chosen record's place in `routeVehicles`, as text. */
  model = ALL_VEHICLES;
  map: MapView | null = null;
  /** Whether the route vehicles shown are the server's answer, for the words of an empty fleet. */
  answer: AnswerState = 'waiting';
  /** Whether a positions answer has come in this run. */
  positionsAnswered = false;
  notificationsAnswered = false;
  /** Counters that let a newer entry or redraw win over answers still on their way. */
  private entries = 0;
  private redraws = 0;

  constructor(private readonly deps: AdminBusBellDeps) {}

  created(): void {}

  /** Every entry renews the route vehicles, the map and the refresh timer; the choice stays. */
  async willEnter(): Promise<void> {
    const entry = ++this.entries;
    try {
      const routeVehicles = await this.deps.mobile.Admin.get('RouteVehicles');
      if (entry !== this.entries) return;
      this.routeVehicles = routeVehicles;
      this.answer = 'answered';
    } catch (failure) {
      this.answer = stateAfterFailure(failure, this.answer);
      return;
    }
    const service = await this.deps.mapService();
    const area = this.deps.mapArea();
    if (entry !== this.entries || !service || !area) return;
    this.removeMap();
    const map = service.createMap(area, DEFAULT_MAP_OPTIONS);
    map.onMapTap(() => this.closeWindows());
    this.map = map;
    void this.loadPositions();
    startRefresh(this.deps.view, () => void this.loadPositions(), this.deps.refreshMs);
  }

  dispose(): void {
    this.removeMap();
  }

  /** The picker's options: "All", then "route - vehicle" for each record in list order. */
  get options(): { value: string; text: string }[] {
    return [
      { value: ALL_VEHICLES, text: 'All' },
      ...this.routeVehicles.map((record, index) => ({
        value: String(index),
        text: `${record.RouteName} - ${record.VehicleName}`,
      })),
    ];
  }

  /** What the map cannot show, in words: no vehicle at all, or none that has told where it is. */
  get emptyText(): string {
    if (this.routeVehicles.length === 0 && this.vehicleLocations.length === 0)
      return 'No school vehicle has been put on a route yet.';
    if (!this.positionsAnswered || this.shownPositions().length > 0) return '';
    const chosen = this.chosenRouteVehicle();
    return chosen
      ? `${chosen.VehicleName} has not reported its position yet.`
      : 'No vehicle has reported its position yet.';
  }

  get noNotificationsToday(): boolean {
    return this.notificationsAnswered && this.notifications.length === 0;
  }

  /** Redraws at once from the positions already held. */
  selectRouteVehicle(value: string): void {
    this.model = value;
    this.redraw();
  }

  /** A failed request changes nothing; the timer tries again. */
  async loadPositions(): Promise<void> {
    try {
      this.vehicleLocations = await this.deps.mobile.Admin.get('VehicleLocations');
      this.positionsAnswered = true;
    } catch {
      return;
    }
    this.redraw();
  }

  /** New markers for the choice (windows closed), and its notifications and stops asked anew. */
  redraw(): void {
    const draw = ++this.redraws;
    for (const placed of [...this.vehicleMarkers, ...this.busStopMarkers]) {
      placed.window?.close();
      placed.marker.hide();
    }
    this.vehicleMarkers = [];
    this.busStopMarkers = [];
    const chosen = this.chosenRouteVehicle();
    this.vehicleMarkers = this.shownPositions().flatMap((options) => this.place('vehicles', options));
    void this.loadNotifications(chosen && chosen.Id > 0 ? chosen.Id : -1);
    if (chosen && chosen.RouteId) void this.loadStops(chosen.RouteId, draw);
  }

  /** A tap on a marker opens its window (closing any other), or closes it when it is open. */
  tapMarker(list: MarkerList, position: LatLng): void {
    const markers = list === 'vehicles' ? this.vehicleMarkers : this.busStopMarkers;
    const placed = markers.find((candidate) => samePosition(candidate.marker.position(), position));
    if (!placed?.marker.title) return;
    if (placed.window) {
      placed.window.close();
      placed.window = null;
      return;
    }
    this.closeWindows();
    placed.window = placed.marker.openInfoWindow(placed.marker.title);
  }

  closeWindows(): void {
    for (const placed of [...this.vehicleMarkers, ...this.busStopMarkers]) {
      placed.window?.close();
      placed.window = null;
    }
  }

  /** The markers of the choice's positions, those that can be shown. */
  private shownPositions(): MarkerOptions[] {
    const chosen = this.chosenRouteVehicle();
    const shown = chosen
      ? this.vehicleLocations.filter((location) => location.VehicleId === chosen.VehicleId)
      : this.vehicleLocations;
    return shown.flatMap((location) => this.vehicleOptions(location) ?? []);
  }

  private chosenRouteVehicle(): RouteVehicle | undefined {
    if (this.model === ALL_VEHICLES) return undefined;
    return this.routeVehicles[Number(this.model)];
  }

  /** A vehicle without a position that can be shown gets no marker. */
  private vehicleOptions(location: VehicleLocation): MarkerOptions | undefined {
    const position = knownPosition(location);
    if (!position) return undefined;
    const record = this.routeVehicles.find((candidate) => candidate.VehicleId === location.VehicleId);
    return {
      position,
      title: record?.VehicleName ?? VEHICLE_TITLE,
      picture: 'automotive',
    };
  }

  private place(list: MarkerList, options: MarkerOptions): PlacedMarker[] {
    if (!this.map) return [];
    const marker = this.map.addMarker(options);
    marker.onTap((position) => this.tapMarker(list, position));
    return [{ marker, window: null }];
  }

  private async loadNotifications(routeVehicleId: number): Promise<void> {
    try {
      this.notifications = await this.deps.mobile.Admin.get('GetNotifications', {
        type: 0,
        routeVehicleId,
        dateKey: this.deps.todayKey(),
      });
      this.notificationsAnswered = true;
    } catch {
      // The previous notifications stay.
    }
  }

  private async loadStops(routeId: number, draw: number): Promise<void> {
    let stops: BusStop[];
    try {
      stops = await this.deps.mobile.Admin.get('GetBusStopListByRouteId', { routeId });
    } catch {
      return;
    }
    if (draw !== this.redraws) return;
    this.busStops = stops;
    this.busStopMarkers = stopMarkerOptions(stops).flatMap((options) => this.place('stops', options));
  }

  private removeMap(): void {
    this.map?.destroy();
    this.map = null;
    this.vehicleMarkers = [];
    this.busStopMarkers = [];
  }
}
