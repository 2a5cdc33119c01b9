import type {
  LatLng,
  MapMarker,
  MapOptions,
  MapService,
  MapView,
  MarkerOptions,
} from '../../../core/map/MapView';

/** A map that records what a screen did with it. */
export class FakeMarker implements MapMarker {
  readonly windows: string[] = [];
  shown = true;
  private tapHandlers: Array<(position: LatLng) => void> = [];

  constructor(
    readonly options: MarkerOptions,
    private place: LatLng = options.position,
  ) {}

  get title(): string {
    return this.options.title;
  }
  position(): LatLng {
    return this.place;
  }
  moveTo(position: LatLng): void {
    this.place = position;
  }
  hide(): void {
    this.shown = false;
  }
  show(): void {
    this.shown = true;
  }
  isShown(): boolean {
    return this.shown;
  }
  onTap(handler: (position: LatLng) => void): void {
    this.tapHandlers.push(handler);
  }
  openInfoWindow(text: string) {
    this.windows.push(text);
    return { close: () => undefined };
  }
  /** A tap reported at `position` (the marker's own place unless given). */
  tap(position: LatLng = this.place): void {
    for (const handler of this.tapHandlers) handler(position);
  }
}

export class FakeMap implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly centred: LatLng[] = [];
  destroyed = false;

  constructor(readonly options: MapOptions) {}

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }
  centre(position: LatLng): void {
    this.centred.push(position);
  }
  onMapTap(): void {}
  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeMapService implements MapService {
  readonly maps: FakeMap[] = [];

  createMap(_container: HTMLElement, options: MapOptions): FakeMap {
    const map = new FakeMap(options);
    this.maps.push(map);
    return map;
  }
}
