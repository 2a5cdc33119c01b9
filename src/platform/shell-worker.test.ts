import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAKE_OVER } from '../sw/messages';
import { ShellWorker } from './shell-worker';

class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  readonly update = vi.fn(() => Promise.resolve());
  /** The browser found a new sw.js and installs it. */
  install(): FakeWorker {
    const incoming = new FakeWorker('installing');
    this.installing = incoming;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    if (this.active) this.waiting = incoming;
    incoming.moveTo('installed');
    return incoming;
  }
}

let registration: FakeRegistration;
let page: EventTarget & { visibilityState: DocumentVisibilityState };
const reload = vi.fn();

beforeEach(() => {
  registration = new FakeRegistration();
  page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  reload.mockClear();
  vi.stubEnv('PROD', true);
  vi.stubGlobal('navigator', { serviceWorker: { register: () => Promise.resolve(registration) } });
  vi.stubGlobal('document', page);
  vi.stubGlobal('window', { location: { reload } });
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/** A registered worker and the number of times it said a version is ready. */
async function registered() {
  const shell = new ShellWorker();
  let ready = 0;
  shell.onReady(() => (ready += 1));
  shell.register();
  await new Promise((settled) => setTimeout(settled, 0));
  return { shell, ready: () => ready };
}

describe('the shell worker and new versions', () => {
  it('offers nothing for the first install, which takes over by itself', async () => {
    const { ready } = await registered();
    registration.install();
    expect(ready()).toBe(0);
  });

  it('a new version found beside the running one is ready', async () => {
    registration.active = new FakeWorker('activated');
    const { ready } = await registered();
    registration.install();
    expect(ready()).toBe(1);
  });

  it('a version already waiting at start is ready, also for a listener that comes later', async () => {
    registration.active = new FakeWorker('activated');
    registration.waiting = new FakeWorker('installed');
    const { shell, ready } = await registered();
    expect(ready()).toBe(1);
    let heard = 0;
    shell.onReady(() => (heard += 1));
    expect(heard).toBe(1);
  });

  it('hands over only when asked, and reloads once the new version is active', async () => {
    registration.active = new FakeWorker('activated');
    const { shell } = await registered();
    const incoming = registration.install();
    expect(incoming.posted).toEqual([]);
    shell.apply();
    expect(incoming.posted).toEqual([TAKE_OVER]);
    incoming.moveTo('activating');
    expect(reload).not.toHaveBeenCalled();
    incoming.moveTo('activated');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reloads at once when the new version already took over (the page was not under the old one)', async () => {
    registration.active = new FakeWorker('activated');
    const { shell } = await registered();
    registration.install();
    registration.waiting = null;
    shell.apply();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('looks for a new version each time the app comes to the front', async () => {
    await registered();
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).not.toHaveBeenCalled();
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledOnce();
  });
});
