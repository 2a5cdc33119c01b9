import type { Page } from '@playwright/test';

/** Something that does not fit a phone's width: a box past the screen's edge, or text cut by its box. */
export interface LayoutFinding {
  screen: string;
  width: number;
  kind: 'wider than the screen' | 'text cut';
  what: string;
}

/**
 * What does not fit on the screen shown (the page, the banner above it and any open pop-up), at
 * the current viewport width. Open shadow roots are walked too: an Ionic title or select cuts
 * its text inside its own shadow root.
 */
export async function layoutFindings(page: Page, screen: string): Promise<LayoutFinding[]> {
  const found = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const findings: { kind: 'wider than the screen' | 'text cut'; what: string }[] = [];
    const describe = (element: Element): string => {
      const host = (element.getRootNode() as ShadowRoot).host;
      const own = `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''}`;
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${host ? `${host.tagName.toLowerCase()} > ` : ''}${own}${text ? ` "${text}"` : ''}`;
    };
    // Text of its own, or text slotted into it from the light DOM.
    const ownText = (element: Element) =>
      [...element.childNodes].some(
        (node) => (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) || node.nodeName === 'SLOT',
      );
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    // Only the outermost box past the edge is named: what it holds goes with it.
    const past = new Set<Element>();
    const parentOf = (element: Element) =>
      element.parentElement ?? (element.getRootNode() as ShadowRoot).host;
    // A box cut off by a holder that does not scroll (a map's pane, a visually hidden header)
    // shows only what fits in that holder.
    const clippedInside = (element: Element): boolean => {
      for (let holder = parentOf(element); holder; holder = parentOf(holder)) {
        if (!['hidden', 'clip'].includes(getComputedStyle(holder).overflowX)) continue;
        const box = holder.getBoundingClientRect();
        return box.left >= -1 && box.right <= width + 1;
      }
      return false;
    };
    // Text kept for screen readers only, in a clipped box of a pixel.
    const readerOnly = (element: Element): boolean => {
      for (let box: Element | undefined = element; box; box = parentOf(box))
        if (getComputedStyle(box).clipPath !== 'none' || box.getBoundingClientRect().width <= 1) return true;
      return false;
    };
    const check = (element: Element) => {
      if (!visible(element)) return;
      const box = element.getBoundingClientRect();
      if ((box.left < -1 || box.right > width + 1) && !clippedInside(element)) {
        past.add(element);
        const parent = parentOf(element);
        if (!parent || !past.has(parent))
          findings.push({ kind: 'wider than the screen', what: describe(element) });
      }
      const style = getComputedStyle(element);
      // A box that scrolls is caught above, by what it holds past the edge.
      const clips = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
      if (clips && ownText(element) && element.scrollWidth > element.clientWidth + 1 && !readerOnly(element))
        findings.push({ kind: 'text cut', what: describe(element) });
    };
    const walk = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        check(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    const shown = [
      ...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-modal *)'),
      ...document.querySelectorAll('.header-banner'),
      ...document.querySelectorAll('ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)'),
    ];
    for (const root of shown) walk(root);
    // Sideways scrolling of the document itself.
    if (document.documentElement.scrollWidth > width + 1)
      findings.push({ kind: 'wider than the screen', what: 'the document scrolls sideways' });
    return findings;
  });
  const width = page.viewportSize()?.width ?? 0;
  return found.map((finding) => ({ screen, width, ...finding }));
}

export const formatLayoutFindings = (findings: LayoutFinding[]) =>
  findings
    .map((finding) => `${finding.screen} at ${finding.width} px: ${finding.kind}: ${finding.what}`)
    .join('\n');
