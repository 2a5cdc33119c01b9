import { inject, type InjectionKey } from 'vue';
import type { MapService } from '../core/map/MapView';
import { loadMapService } from '../platform/map/load-map-service';

/**
 * The map service of this run, started with the key the school server gave at start-up. Leaflet is
 * fetched only when a map screen first asks; without a key (failed request) there is no map.
 */
export class MapServiceSlot {
  private key: string | undefined;
  private service: Promise<MapService> | undefined;

  setKey(key: string): void {
    this.key = key;
  }

  get(): Promise<MapService> | undefined {
    if (this.key === undefined) return undefined;
    this.service ??= loadMapService(this.key);
    return this.service;
  }
}

export const mapServiceKey: InjectionKey<MapServiceSlot> = Symbol('map-service');

export function useMapService(): MapServiceSlot {
  const slot = inject(mapServiceKey);
  if (!slot) throw new Error('The map service slot is not provided: the view runs outside the app.');
  return slot;
}
