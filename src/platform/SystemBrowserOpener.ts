import { Capacitor } from '@capacitor/core';
import type { SystemBrowser } from '../core/platform';

/** Only web addresses leave the app; anything else (javascript:, file:, intents) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The phone's system browser natively; a new tab without a link back to us in the browser. */
export class SystemBrowserOpener implements SystemBrowser {
  open(url: string): void {
    if (!isWebAddress(url)) return;
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }));
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }
}
