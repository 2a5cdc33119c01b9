import L from 'leaflet';
import { markRaw } from 'vue';
import 'leaflet/dist/leaflet.css';
import type {
  InfoWindow,
  LatLng,
  MapMarker,
  MapOptions,
  MapService,
  MapView,
  MarkerOptions,
} from '../../core/map/MapView';
import './map-markers.css';
import './map-controls.css';

/** Road map tiles; the school server's map key fills `{key}`. */
const ROAD_TILES = 'https://api.maptiler.com/maps/streets-v2/{z}/{x}/{y}.png?key={key}';
const TILE_ATTRIBUTION = '© MapTiler © OpenStreetMap contributors';

const markerPictures = `${import.meta.env.BASE_URL}markers/`;

const toLeaflet = (position: LatLng): L.LatLngExpression => [position.latitude, position.longitude];
const fromLeaflet = (position: L.LatLng): LatLng => ({ latitude: position.lat, longitude: position.lng });

interface MarkerLook {
  icon: L.Icon | L.DivIcon;
  /** Where an information window opens, above the picture's anchor. */
  windowOffset: L.PointExpression;
}

function vehicleLook(): MarkerLook {
  const icon = L.icon({
    iconUrl: `${markerPictures}automotive.svg`,
    iconSize: [44, 44],
    iconAnchor: [22, 22],
  });
  return { icon, windowOffset: [0, -18] };
}

/**
 * A pin with its letter written as text (never as markup: stop names and labels come from outside),
 * drawn at the foot of a box a finger can hit.
 */
function pinLook(label: string | undefined, own: boolean): MarkerLook {
  const pin = document.createElement('div');
  pin.className = own ? 'orbelle-stop-pin orbelle-own-stop' : 'orbelle-stop-pin';
  const picture = document.createElement('img');
  picture.src = `${markerPictures}${own ? 'own-stop-pin' : 'stop-pin'}.svg`;
  picture.alt = '';
  pin.append(picture);
  if (label) {
    const letter = document.createElement('span');
    letter.textContent = label;
    pin.append(letter);
  }
  const icon = L.divIcon({
    html: pin,
    className: 'orbelle-stop-marker',
    iconSize: [44, 44],
    iconAnchor: [22, 44],
  });
  return { icon, windowOffset: [0, -38] };
}

function textContent(text: string): HTMLElement {
  const element = document.createElement('div');
  element.textContent = text;
  return element;
}

class LeafletMarker implements MapMarker {
  constructor(
    private readonly map: L.Map,
    private readonly marker: L.Marker,
    private readonly look: MarkerLook,
    readonly title: string,
  ) {}

  position(): LatLng {
    return fromLeaflet(this.marker.getLatLng());
  }

  moveTo(position: LatLng): void {
    this.marker.setLatLng(toLeaflet(position));
  }

  hide(): void {
    this.marker.remove();
  }

  show(): void {
    if (!this.isShown()) this.marker.addTo(this.map);
  }

  isShown(): boolean {
    return this.map.hasLayer(this.marker);
  }

  onTap(handler: (position: LatLng) => void): void {
    this.marker.on('click', () => handler(this.position()));
  }

  openInfoWindow(text: string): InfoWindow {
    const popup = L.popup({ autoClose: false, closeOnClick: false, offset: this.look.windowOffset })
      .setLatLng(this.marker.getLatLng())
      .setContent(textContent(text))
      .openOn(this.map);
    return { close: () => void popup.remove() };
  }
}

class LeafletMapView implements MapView {
  /** The area may be drawn before it has its size (page transitions); the map follows its size. */
  private readonly resizes: ResizeObserver;

  constructor(
    private readonly map: L.Map,
    container: HTMLElement,
  ) {
    this.resizes = new ResizeObserver(() => map.invalidateSize());
    this.resizes.observe(container);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const look = options.picture ? vehicleLook() : pinLook(options.label, options.own === true);
    const name = options.own ? `Your stop, ${options.title}` : options.title;
    const marker = L.marker(toLeaflet(options.position), {
      icon: look.icon,
      title: name,
      alt: options.label ? `${options.label}: ${name}` : name,
      // The vehicle stays above the stops it passes, the rider's stop above the others.
      zIndexOffset: options.picture ? 1000 : options.own ? 500 : 0,
    }).addTo(this.map);
    return markRaw(new LeafletMarker(this.map, marker, look, options.title));
  }

  centre(position: LatLng): void {
    this.map.panTo(toLeaflet(position));
  }

  onMapTap(handler: () => void): void {
    this.map.on('click', () => handler());
  }

  destroy(): void {
    this.resizes.disconnect();
    this.map.remove();
  }
}

/**
 * Leaflet behind the map view. Its objects are kept out of Vue's reactivity (screens hold them in
 * reactive controllers; Leaflet must see its own objects, not proxies). Markers need no tiles: when no tile server answers, the map shows
 * its plain background with the markers on it.
 */
export function createLeafletMapService(mapKey: string): MapService {
  return {
    createMap(container: HTMLElement, options: MapOptions): MapView {
      const map = L.map(container, { zoomControl: true, attributionControl: true }).setView(
        toLeaflet(options.centre),
        options.zoom,
      );
      const tiles = ROAD_TILES.replace('{key}', encodeURIComponent(mapKey));
      L.tileLayer(tiles, { attribution: TILE_ATTRIBUTION, maxZoom: 19 }).addTo(map);
      return markRaw(new LeafletMapView(map, container));
    },
  };
}
