import { Capacitor } from '@capacitor/core';

/**
 * On a phone, takes the hardware back button from the web view (which would step back through
 * its history and then close the app), so that Ionic's back-button chain handles it; resolves to
 * the way to close the app. In a browser there is no such button: resolves to nothing.
 */
export async function takeHardwareBack(): Promise<(() => void) | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  const { App } = await import('@capacitor/app');
  // A listener makes the plugin raise the document's "backbutton" event, which Ionic dispatches.
  await App.addListener('backButton', () => undefined);
  return () => void App.exitApp();
}
