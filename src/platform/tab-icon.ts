/**
 * Names the browser tab's icon, the app's logo. index.html leaves it empty: the browser would fetch
 * and draw the picture (for an SVG, a document of its own) on the page's thread just as the first
 * screen is drawn and its start-up requests are answered.
 */
export function showTabIcon(): void {
  const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!icon) return;
  icon.type = 'image/svg+xml';
  icon.href = `${import.meta.env.BASE_URL}Images/app-logo.svg`;
}
