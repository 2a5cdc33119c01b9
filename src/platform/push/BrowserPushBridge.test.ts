import { describe, expect, it } from 'vitest';
import { DEVICE_TOKEN_KEY, browserDeviceToken, parsePushEvent } from './BrowserPushBridge';

describe('browser push bridge', () => {
  it('makes up the device token once and keeps it', () => {
    const kept = new Map<string, string>();
    const storage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    };
    const first = browserDeviceToken(storage);
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(browserDeviceToken(storage)).toBe(first);
    expect(kept.get(DEVICE_TOKEN_KEY)).toBe(first);
  });

  it.each([
    ['{"title":"Hello","body":"World"}', { title: 'Hello', body: 'World', tap: false, data: {} }],
    ['{"body":"Only body"}', { title: '', body: 'Only body', tap: false, data: {} }],
    ['{"title":5,"body":null}', { title: '', body: '', tap: false, data: {} }],
    ['not json', { title: '', body: '', tap: false, data: {} }],
    [
      '{"title":"Diary","body":"Maths","data":{"screen":"diary","n":3}}',
      { title: 'Diary', body: 'Maths', tap: false, data: { screen: 'diary' } },
    ],
  ])('reads %s', (data, message) => {
    expect(parsePushEvent(data)).toEqual(message);
  });
});
