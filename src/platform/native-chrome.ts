import { Capacitor } from '@capacitor/core';

/** Hides the keyboard's accessory bar, stops its page scrolling, and gives the status bar its default style. */
export async function setUpNativeChrome(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const [{ Keyboard }, { StatusBar, Style }] = await Promise.all([
    import('@capacitor/keyboard'),
    import('@capacitor/status-bar'),
  ]);
  await Promise.allSettled([
    Keyboard.setAccessoryBarVisible({ isVisible: false }),
    Keyboard.setScroll({ isDisabled: true }),
    StatusBar.setStyle({ style: Style.Default }),
  ]);
}
