/**
 * The browser tab's icon, the app's logo. Not named in index.html: the browser would fetch and
 * draw the picture (a document of its own, for an SVG) on the page's thread just as the first
 * screen is drawn and its start-up requests are answered.
 */
export function showTabIcon(): void {
  const icon = document.createElement('link');
  icon.rel = 'icon';
  icon.type = 'image/svg+xml';
  icon.href = `${import.meta.env.BASE_URL}Images/app-logo.svg`;
  document.head.append(icon);
}
