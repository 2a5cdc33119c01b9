import { inject, type InjectionKey } from 'vue';
import type { MapService } from '../../core/map/MapView';
import { loadMapService } from '../../platform/map/load-map-service';

/**
 * The map service of this run, started with the key the school server gives. A map screen shown
 * before that answer (a reload on it) waits for it. The start-up request may find no school to ask
 * (a generic build before its first sign-in): a sign-in asks again while no key is known. Leaflet
 * is fetched only when a map screen first asks.
 */
export class MapServiceSlot {
  // Settles the key that screens asked for before any request was known.
  private settleFirst: (key: Promise<string | undefined>) => void = () => undefined;
  private key: Promise<string | undefined> = new Promise((resolve) => (this.settleFirst = resolve));
  private keyKnown = false;
  private service: Promise<MapService | undefined> | undefined;

  /** The start-up request for the key; called once. */
  useKeyRequest(request: Promise<string>): void {
    this.settleFirst(this.track(request));
  }

  /** Once the school is known (a sign-in): asks for the key again unless one came already. */
  askAgainUnlessKnown(request: () => Promise<string>): void {
    if (this.keyKnown) return;
    const asked = this.track(request());
    this.settleFirst(asked);
    this.key = asked;
    this.service = undefined;
  }

  get(): Promise<MapService | undefined> {
    this.service ??= this.key.then((key) =>
      key === undefined ? undefined : loadMapService(key).catch(() => undefined),
    );
    return this.service;
  }

  private track(request: Promise<string>): Promise<string | undefined> {
    return request.then(
      (key) => {
        this.keyKnown = true;
        return key;
      },
      () => undefined,
    );
  }
}

export const mapServiceKey: InjectionKey<MapServiceSlot> = Symbol('map-service');

export function useMapService(): MapServiceSlot {
  const slot = inject(mapServiceKey);
  if (!slot) throw new Error('The map service slot is not provided: the view runs outside the app.');
  return slot;
}
