import { Capacitor } from '@capacitor/core';

/**
 * Registers the worker that keeps the app's shell for starts without a network: in browser builds
 * only (the native shell carries its files itself), and never in development (no worker is built).
 */
export function registerShellWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const scope = import.meta.env.BASE_URL;
  navigator.serviceWorker.register(`${scope}sw.js`, { scope }).catch((error: unknown) => {
    // The app works without it, only not offline.
    console.warn('The offline shell is not available:', error instanceof Error ? error.message : error);
  });
}
