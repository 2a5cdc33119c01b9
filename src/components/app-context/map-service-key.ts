import { inject, type InjectionKey } from 'vue';
import type { MapService } from '../../core/map/MapView';
import { loadMapService } from '../../platform/map/load-map-service';

/**
 * The map service of this run, started with the key the school server gave at start-up. A map
 * screen shown before that answer (a reload on it) waits for it; without a key (failed request)
 * there is no map for the run. Leaflet is fetched only when a map screen first asks.
 */
export class MapServiceSlot {
  private resolveKey: (request: Promise<string>) => void = () => undefined;
  private readonly key = new Promise<string | undefined>((resolve) => {
    this.resolveKey = (request) =>
      resolve(
        request.then(
          (key) => key,
          () => undefined,
        ),
      );
  });
  private service: Promise<MapService | undefined> | undefined;

  /** The start-up request for the key; called once. */
  useKeyRequest(request: Promise<string>): void {
    this.resolveKey(request);
  }

  get(): Promise<MapService | undefined> {
    this.service ??= this.key.then((key) =>
      key === undefined ? undefined : loadMapService(key).catch(() => undefined),
    );
    return this.service;
  }
}

export const mapServiceKey: InjectionKey<MapServiceSlot> = Symbol('map-service');

export function useMapService(): MapServiceSlot {
  const slot = inject(mapServiceKey);
  if (!slot) throw new Error('The map service slot is not provided: the view runs outside the app.');
  return slot;
}
