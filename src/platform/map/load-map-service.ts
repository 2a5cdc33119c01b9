import type { MapService } from '../../core/map/MapView';

/** Loads the map library on first use, so that only the map screens carry it. */
export async function loadMapService(mapKey: string): Promise<MapService> {
  const { createLeafletMapService } = await import('./LeafletMapService');
  return createLeafletMapService(mapKey);
}
