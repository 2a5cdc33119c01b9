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

  it('gives no map while the key request failed, and one once a sign-in has asked again', async () => {
    load.mockClear();
    const slot = new MapServiceSlot();
    slot.useKeyRequest(Promise.reject(new Error('no school yet')));
    expect(await slot.get()).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    const ask = vi.fn(() => Promise.resolve('key-2'));
    slot.askAgainUnlessKnown(ask);
    expect(await slot.get()).toBe(fakeService);
    expect(load).toHaveBeenCalledWith('key-2');
    slot.askAgainUnlessKnown(ask);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a sign-in before the start-up answer lets a waiting map screen have the key', async () => {
    load.mockClear();
    const slot = new MapServiceSlot();
    const early = slot.get();
    slot.askAgainUnlessKnown(() => Promise.resolve('key-3'));
    expect(await early).toBe(fakeService);
    expect(load).toHaveBeenCalledWith('key-3');
  });
});
