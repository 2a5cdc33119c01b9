import { describe, expect, it, vi } from 'vitest';
import type { MapService } from '../../core/map/MapView';
import { MapServiceSlot } from './map-service-key';

const fakeService = { name: 'map' } as unknown as MapService;
const load = vi.hoisted(() => vi.fn());
vi.mock('../../platform/map/load-map-service', () => ({ loadMapService: load }));

describe('the map service slot', () => {
  it('lets a map screen shown before the key answer wait for it, and loads the library once', async () => {
    load.mockResolvedValue(fakeService);
    const slot = new MapServiceSlot();
    const early = slot.get();
    slot.useKeyRequest(Promise.resolve('key-1'));
    expect(await early).toBe(fakeService);
    expect(await slot.get()).toBe(fakeService);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('key-1');
  });

  it('gives no map for the run when the key request failed', async () => {
    load.mockClear();
    const slot = new MapServiceSlot();
    slot.useKeyRequest(Promise.reject(new Error('offline')));
    expect(await slot.get()).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });
});
