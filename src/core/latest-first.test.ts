import { describe, expect, it } from 'vitest';
import { latestFirst } from './latest-first';

interface Row {
  id: string;
  key?: number | string | null;
}

const ids = (rows: Row[]) => rows.map((row) => row.id);

describe('latestFirst', () => {
  it('puts the latest date key first and keeps the server order of equal dates', () => {
    const rows: Row[] = [
      { id: 'a', key: 20240101 },
      { id: 'b', key: 20240305 },
      { id: 'c', key: 20240101 },
      { id: 'd', key: 20240305 },
      { id: 'e', key: 20231231 },
    ];
    expect(ids(latestFirst(rows, (row) => row.key))).toEqual(['b', 'd', 'a', 'c', 'e']);
  });

  it('orders date texts as the server writes them', () => {
    const rows: Row[] = [
      { id: 'a', key: '2024-01-05T00:00:00' },
      { id: 'b', key: '2024-03-01T00:00:00' },
      { id: 'c', key: '2024-01-05T00:00:00' },
    ];
    expect(ids(latestFirst(rows, (row) => row.key))).toEqual(['b', 'a', 'c']);
  });

  it('keeps the server order when no row has a key, and puts keyless rows last otherwise', () => {
    const none: Row[] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    expect(ids(latestFirst(none, (row) => row.key))).toEqual(['a', 'b', 'c']);
    const mixed: Row[] = [
      { id: 'a' },
      { id: 'b', key: 20240101 },
      { id: 'c', key: null },
      { id: 'd', key: 20250101 },
    ];
    expect(ids(latestFirst(mixed, (row) => row.key))).toEqual(['d', 'b', 'a', 'c']);
  });

  it('leaves the list it was given unchanged', () => {
    const rows: Row[] = [
      { id: 'a', key: 1 },
      { id: 'b', key: 2 },
    ];
    latestFirst(rows, (row) => row.key);
    expect(ids(rows)).toEqual(['a', 'b']);
  });
});
