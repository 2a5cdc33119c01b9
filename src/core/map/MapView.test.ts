import { describe, expect, it } from 'vitest';
import { knownPosition, samePosition, stopMarkerOptions } from './MapView';

const at = (Name: string, Latitude: number | null, Longitude: number | null) => ({
  Name,
  Latitude,
  Longitude,
});

describe('stopMarkerOptions', () => {
  it('letters the stops by their place in the answer, leaving a gap for a skipped stop', () => {
    const markers = stopMarkerOptions([
      at('Gate', 17.1, 78.1),
      at('Park', 17.2, 78.2),
      at('Lost', null, 78.3),
      at('Mall', 17.4, 78.4),
    ]);
    expect(markers.map((marker) => [marker.title, marker.label])).toEqual([
      ['Gate', 'A'],
      ['Park', 'B'],
      ['Mall', 'D'],
    ]);
    expect(markers[2]?.position).toEqual({ latitude: 17.4, longitude: 78.4 });
  });

  it.each([
    { case: 'southern hemisphere', stop: at('S', -17.1, 78.1) },
    { case: 'western hemisphere', stop: at('W', 17.1, -78.1) },
    { case: 'zero latitude', stop: at('Z', 0, 78.1) },
    { case: 'missing longitude', stop: at('M', 17.1, null) },
  ])('gives no marker to a stop in the $case', ({ stop }) => {
    expect(stopMarkerOptions([stop])).toEqual([]);
  });

  it('gives stops after the 26th no letter', () => {
    const stops = Array.from({ length: 28 }, (_, index) => at(`Stop ${index}`, 17 + index / 100, 78));
    const markers = stopMarkerOptions(stops);
    expect(markers[25]?.label).toBe('Z');
    expect(markers[26]).not.toHaveProperty('label');
    expect(markers[27]?.title).toBe('Stop 27');
  });
});

describe('samePosition', () => {
  it('compares positions exactly', () => {
    expect(samePosition({ latitude: 1.5, longitude: 2 }, { latitude: 1.5, longitude: 2 })).toBe(true);
    expect(samePosition({ latitude: 1.5, longitude: 2 }, { latitude: 1.5000001, longitude: 2 })).toBe(false);
  });
});

describe('knownPosition', () => {
  it('reads real coordinates, south and west included', () => {
    expect(knownPosition({ Latitude: 17.44, Longitude: 78.35 })).toEqual({
      latitude: 17.44,
      longitude: 78.35,
    });
    expect(knownPosition({ Latitude: -33.9, Longitude: -18.4 })).toEqual({
      latitude: -33.9,
      longitude: -18.4,
    });
  });

  it.each([
    ['nulls', { Latitude: null, Longitude: null }],
    ['missing fields', {}],
    ['texts', { Latitude: '17.4', Longitude: '78.3' }],
    ['a zero (no fix yet)', { Latitude: 0, Longitude: 78.3 }],
    ['not a number', { Latitude: Number.NaN, Longitude: 78.3 }],
    ['off the globe', { Latitude: 91, Longitude: 78.3 }],
  ])('has none for %s', (_case, record) => {
    expect(knownPosition(record)).toBeUndefined();
  });
});
