import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fakes';

describe('FakeServer', () => {
  it('answers from the latest matching route, once-routes a single time, and 404 otherwise', async () => {
    const { server, transport } = createFakePlatform();
    server.on('GET', 'api/a', { body: { n: 1 } }).once('GET', 'api/a', { status: 500, body: 'first' });
    const texts: [number, string][] = [];
    for (const url of ['https://s/api/a?x=1', 'https://s/api/a', 'https://s/api/b']) {
      const answer = await transport(url, { method: 'GET' });
      texts.push([answer.status, await answer.text()]);
    }
    expect(texts).toEqual([
      [500, 'first'],
      [200, '{"n":1}'],
      [404, ''],
    ]);
    expect(server.requests[0]).toMatchObject({ path: 'https://s/api/a', query: { x: '1' } });
    expect(server.sentTo('api/a')).toHaveLength(2);
  });

  it('records method, headers and body, and can fail the network', async () => {
    const { server, transport } = createFakePlatform();
    server.on('POST', /\/save$/, 'network-error');
    await expect(
      transport('https://s/save', { method: 'POST', headers: { 'X-A': '1' }, body: '[]' }),
    ).rejects.toThrow(TypeError);
    expect(server.last()).toMatchObject({ method: 'POST', headers: { 'x-a': '1' }, body: '[]' });
  });
});

describe('recording fakes', () => {
  it('write what the user would see to one timeline, in order', async () => {
    const platform = createFakePlatform({ state: 'login', stored: { user: { apiKey: 't' } } });
    platform.dialogs.confirmAnswers.push(false);
    expect(await platform.dialogs.confirm('Delete?')).toBe(false);
    expect(await platform.dialogs.confirm('Send?')).toBe(true);
    platform.navigator.go('staff.dashboard');
    platform.logger.log('file not found');
    platform.navigator.restart();
    expect(platform.timeline).toEqual([
      'confirm:Delete?:false',
      'confirm:Send?:true',
      'go:staff.dashboard',
      'log:file not found',
      'restart',
    ]);
    expect(platform.navigator.current()).toBe('staff.dashboard');
    expect(platform.keyValue.read('user')).toEqual({ apiKey: 't' });
  });
});
