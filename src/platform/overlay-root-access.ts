// Ionic hides the screens from assistive technology (aria-hidden on the router outlet) while a box or
// a window is open, and shows them again when the last one closes. When a box is closed while a
// window is still sliding away (a message over the staff search window, tapped quickly on a slow
// phone), each thinks the other is still open and the screens stay hidden: a screen reader reads
// nothing and the screen's buttons have no names. After every overlay has closed, make sure of it.

const overlays = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-loading, ion-picker';
const closedEvents = [
  'ionAlertDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
];

function anyOverlayOpen(root: Document): boolean {
  return Array.from(root.querySelectorAll(overlays)).some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
}

function showScreensIfNothingOpen(root: Document): void {
  if (anyOverlayOpen(root)) return;
  root.querySelector('ion-router-outlet[aria-hidden]')?.removeAttribute('aria-hidden');
}

export function keepScreensReadableAfterOverlays(root: Document = document): void {
  // The overlay that closed is marked hidden just after its event: look once that is done.
  const check = () => requestAnimationFrame(() => showScreensIfNothingOpen(root));
  for (const name of closedEvents) root.addEventListener(name, check);
}
