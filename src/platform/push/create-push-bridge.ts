import { Capacitor } from '@capacitor/core';
import type { PushBridge } from '../../core/push/PushBridge';
import { BrowserPushBridge } from './BrowserPushBridge';
import { CapacitorPushBridge } from './CapacitorPushBridge';

/**
 * The native push service on phones, the demo server's stream in browsers. Both bridges are small
 * and the start-up waits for one before the first screen, so neither is a chunk of its own; the
 * native plugin still loads only on phones (CapacitorPushBridge imports it when created).
 */
export function createPushBridge(streamBase: () => string): PushBridge {
  if (Capacitor.isNativePlatform()) return new CapacitorPushBridge();
  return new BrowserPushBridge(window.localStorage, streamBase);
}
