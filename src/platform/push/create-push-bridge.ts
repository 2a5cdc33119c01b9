import { Capacitor } from '@capacitor/core';
import type { PushBridge } from '../../core/push/PushBridge';

/** The native push service on phones, the demo server's stream in browsers. */
export async function createPushBridge(streamBase: () => string): Promise<PushBridge> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorPushBridge } = await import('./CapacitorPushBridge');
    return new CapacitorPushBridge();
  }
  const { BrowserPushBridge } = await import('./BrowserPushBridge');
  return new BrowserPushBridge(window.localStorage, streamBase);
}
