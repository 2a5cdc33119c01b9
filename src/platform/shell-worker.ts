import { Capacitor } from '@capacitor/core';
import type { AppUpdates } from '../core/platform';
import { TAKE_OVER } from '../sw/messages';

/**
 * The worker that keeps the app's shell for starts without a network, and the new versions it
 * brings: in browser builds only (the native shell carries its files itself), and never in
 * development (no worker is built).
 */
export class ShellWorker implements AppUpdates {
  private readonly listeners: (() => void)[] = [];
  private registration: ServiceWorkerRegistration | undefined = undefined;

  register(): void {
    if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const scope = import.meta.env.BASE_URL;
    navigator.serviceWorker.register(`${scope}sw.js`, { scope }).then(
      (registration) => this.watch(registration),
      (error: unknown) => {
        // The app works without it, only not offline.
        console.warn('The offline shell is not available:', error instanceof Error ? error.message : error);
      },
    );
  }

  onReady(listener: () => void): void {
    this.listeners.push(listener);
    if (this.registration?.waiting) listener();
  }

  apply(): void {
    const waiting = this.registration?.waiting;
    // None waits when the new version took over at once: this page was not under the old one.
    if (!waiting) {
      window.location.reload();
      return;
    }
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') window.location.reload();
    });
    waiting.postMessage(TAKE_OVER);
  }

  private watch(registration: ServiceWorkerRegistration): void {
    this.registration = registration;
    // A worker waits only beside an active one: the very first install takes over at once.
    if (registration.waiting) this.ready();
    registration.addEventListener('updatefound', () => {
      const incoming = registration.installing;
      incoming?.addEventListener('statechange', () => {
        if (incoming.state === 'installed' && registration.active) this.ready();
      });
    });
    // A phone keeps the app open for days: look for a new version each time it comes to the front.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
    });
  }

  private ready(): void {
    for (const listener of this.listeners) listener();
  }
}
