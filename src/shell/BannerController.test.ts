import { describe, expect, it } from 'vitest';
import type { Connectivity } from '../core/platform';
import { createTestServices, genericBuild } from '../core/testing/test-services';
import { BannerController } from './BannerController';

/** A connection switched by the test, counting who listens. */
class SwitchedConnection implements Connectivity {
  private listeners = new Set<(online: boolean) => void>();
  constructor(private online: boolean) {}
  isOnline = () => this.online;
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener) && undefined;
  }
  switch(online: boolean) {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
  get listening() {
    return this.listeners.size;
  }
}

function banner(online: boolean) {
  const connection = new SwitchedConnection(online);
  const { services } = createTestServices({ build: genericBuild() });
  const controller = new BannerController(services, connection);
  controller.created();
  return { controller, connection, view: services.view };
}

describe('the banner\'s "No connection" mark', () => {
  it.each([
    [true, false],
    [false, true],
  ])('online=%s at start shows the mark=%s', (online, offline) => {
    expect(banner(online).controller.offline).toBe(offline);
  });

  it('follows the connection as it drops and comes back', () => {
    const { controller, connection } = banner(true);
    connection.switch(false);
    expect(controller.offline).toBe(true);
    connection.switch(true);
    expect(controller.offline).toBe(false);
  });

  it.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
  ])('online=%s, server unreachable=%s shows the mark=%s', (online, unreachable, shown) => {
    const { controller, view } = banner(online);
    view.serverUnreachable = unreachable;
    expect(controller.noConnection).toBe(shown);
  });

  it('forgets an unreachable server when the phone comes back online', () => {
    const { controller, connection, view } = banner(false);
    view.serverUnreachable = true;
    connection.switch(true);
    expect(controller.noConnection).toBe(false);
  });

  it('stops listening when disposed', () => {
    const { controller, connection } = banner(true);
    controller.dispose();
    expect(connection.listening).toBe(0);
    connection.switch(false);
    expect(controller.offline).toBe(false);
  });
});
