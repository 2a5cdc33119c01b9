import axe, { type AxeResults, type RunOptions } from 'axe-core';
import { expect, type Page } from '@playwright/test';
import { shownPage } from './session';

/** One finding on one screen: an axe rule, a control without a name, or a target too small to tap. */
export interface Finding {
  screen: string;
  scheme: 'light' | 'dark';
  rule: string;
  target: string;
  help: string;
}

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const minimumTarget = 44;
// The header banner is at most 72 px high and holds two rows: its controls are 36 px high, and
// each still meets WCAG's 24 px minimum with room to spare.
const bannerTarget = 36;

/**
 * Waits until the screen has drawn and has its data: no request to the school server still open,
 * for a short quiet spell, and the busy overlay gone.
 */
export function settler(page: Page) {
  const open = new Set<unknown>();
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (isApi(request.url())) open.add(request);
  });
  const close = (request: unknown) => open.delete(request);
  page.on('requestfinished', close);
  page.on('requestfailed', close);

  return async function settle(): Promise<void> {
    await expect(shownPage(page).locator('ion-title').first()).toBeVisible();
    let quietSince = Date.now();
    while (Date.now() - quietSince < 150) {
      if (open.size > 0) quietSince = Date.now();
      await page.waitForTimeout(25);
    }
    await expect(page.locator('.busy-overlay')).toHaveCount(0);
    await animationsEnded(page);
  };
}

/** Waits for what is sliding or fading in (a pop-up, a panel) to stand still; endless spinners are not waited for. */
function animationsEnded(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const running: Animation[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const animation of root.getAnimations())
        if (animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity)
          running.push(animation);
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) collect(element.shadowRoot);
    };
    collect(document);
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
}

// A marker stands where its place is on the map, and markers of places close together overlap:
// WCAG 2.5.8 makes an exception of targets whose position is essential. axe's spacing rule is not
// applied to them; their size is still checked below, like every other target's.
const placedOnMap = '.leaflet-marker-icon';

// Ionic's calendar draws the chosen day as a button with aria-selected, inside its own shadow root;
// a button may not carry that attribute, and no property of ion-datetime changes it. Only that
// attribute on that button is let pass; every other rule, and any other attribute there, is checked.
const chosenCalendarDay = {
  host: 'ION-DATETIME',
  button: 'button.calendar-day-active',
  attribute: 'aria-selected=',
};

interface Violation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** axe's WCAG 2 A/AA rules, serious and critical only; in dark, colour contrast alone changes. */
async function axeFindings(page: Page, screen: string, scheme: Finding['scheme']): Promise<Finding[]> {
  // axe is loaded once per document and run in it directly: loading it for every run costs more
  // than the run. Violations only: passes and incomplete results are not read here.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const options: RunOptions = {
    runOnly:
      scheme === 'light' ? { type: 'tag', values: wcagTags } : { type: 'rule', values: ['color-contrast'] },
    resultTypes: ['violations'],
    elementRef: true,
  };
  const violations = await page.evaluate(
    async ({ options, placedOnMap, chosenCalendarDay }): Promise<Violation[]> => {
      const { axe } = window as unknown as {
        axe: { run(context: Node, options: unknown): Promise<AxeResults> };
      };
      const isChosenCalendarDay = (node: AxeResults['violations'][number]['nodes'][number]) => {
        const root = node.element?.getRootNode();
        const failing = [...node.any, ...node.all, ...node.none].flatMap((check) =>
          Array.isArray(check.data) ? check.data.map(String) : [],
        );
        return (
          root instanceof ShadowRoot &&
          root.host.tagName === chosenCalendarDay.host &&
          (node.element?.matches(chosenCalendarDay.button) ?? false) &&
          failing.length > 0 &&
          failing.every((attribute) => attribute.startsWith(chosenCalendarDay.attribute))
        );
      };
      const results = await axe.run(document, options);
      return results.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        nodes: violation.nodes
          .filter((node) => violation.id !== 'target-size' || !(node.element?.matches(placedOnMap) ?? false))
          .filter((node) => violation.id !== 'aria-allowed-attr' || !isChosenCalendarDay(node))
          .map((node) => ({ target: node.target.map(String), failureSummary: node.failureSummary })),
      }));
    },
    { options, placedOnMap, chosenCalendarDay },
  );
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  return serious.flatMap((violation) =>
    violation.nodes.map((node) => ({
      screen,
      scheme,
      rule: violation.id,
      target: node.target.join(' >> '),
      help: `${violation.help}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`,
    })),
  );
}

/** Switches the colour scheme and ends the colour transitions it starts, so that axe reads the end colours. */
async function showScheme(page: Page, scheme: Finding['scheme']): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.evaluate(() => {
    // Each shadow root lists its own animations; the document's list leaves them out.
    const finish = (root: Document | ShadowRoot) => {
      for (const animation of root.getAnimations())
        if (animation instanceof CSSTransition) animation.finish();
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) finish(element.shadowRoot);
    };
    finish(document);
  });
}

interface ControlReport {
  probe: string;
  path: string;
  width: number;
  height: number;
  inlineLink: boolean;
  inBanner: boolean;
}

const probeAttribute = 'data-a11y-probe';

/**
 * Every visible interactive control, through open shadow roots (Ionic draws its native buttons
 * there), marked with a probe attribute, with the box a finger hits.
 */
function markVisibleControls(page: Page): Promise<ControlReport[]> {
  return page.evaluate((probeAttribute) => {
    const interactive = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      ...[
        'button',
        'link',
        'checkbox',
        'menuitem',
        'tab',
        'radio',
        'switch',
        'combobox',
        'option',
        'slider',
      ].map((role) => `[role="${role}"]`),
    ].join(',');

    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.matches(interactive)) found.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);

    // The element a finger taps: a native control drawn in a shadow root taps through its host,
    // and one inside its own label through the whole label (a tap anywhere on it works the control).
    const tapped = (element: Element): Element => {
      const root = element.getRootNode();
      if (root instanceof ShadowRoot) return tapped(root.host);
      const label = element.closest('label');
      return element.matches('input') && label !== null ? label : element;
    };
    const label = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.id ? `#${el.id}` : '') +
      Array.from(el.classList)
        .filter((c) => !/^(ion-|md|ios|hydrated|sc-|in-|button-|item-|interactive)/.test(c))
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('');
    const describe = (element: Element): string => {
      const host = tapped(element);
      const trail: string[] = [];
      for (let el: Element | null = host; el && trail.length < 3; el = el.parentElement)
        trail.unshift(label(el));
      return trail.join(' > ') + (host === element ? '' : ` >> ${label(element)}`);
    };
    const hiddenFromReaders = (element: Element): boolean => {
      for (let el: Element | null = element; el;) {
        if (el.getAttribute('aria-hidden') === 'true') return true;
        const root = el.getRootNode();
        el = el.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return false;
    };

    return found
      .filter((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter((element) => !hiddenFromReaders(element))
      .map((element, index) => {
        const host = tapped(element);
        const box = host.getBoundingClientRect();
        const parent = element.parentElement;
        const inlineLink =
          element.tagName === 'A' &&
          getComputedStyle(element).display === 'inline' &&
          parent !== null &&
          (parent.textContent ?? '').trim().length > (element.textContent ?? '').trim().length;
        element.setAttribute(probeAttribute, String(index));
        return {
          probe: String(index),
          path: describe(element),
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
          inlineLink,
          inBanner: host.closest('.header-banner') !== null,
        };
      })
      .filter((control) => control.width > 0 && control.height > 0);
  }, probeAttribute);
}

interface DomNode {
  backendNodeId: number;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}
interface AxNode {
  backendDOMNodeId?: number;
  name?: { value?: unknown };
}

/** The names Chromium gives the probed controls in its accessibility tree, what a screen reader reads. */
async function probedNames(page: Page): Promise<Map<string, string>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const probeOf = new Map<number, string>();
    const walk = (node: DomNode) => {
      const attributes = node.attributes ?? [];
      const at = attributes.indexOf(probeAttribute);
      if (at >= 0 && at % 2 === 0) probeOf.set(node.backendNodeId, attributes[at + 1] ?? '');
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
    };
    walk(root);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const names = new Map<string, string>();
    for (const node of nodes) {
      const probe = node.backendDOMNodeId === undefined ? undefined : probeOf.get(node.backendDOMNodeId);
      if (probe !== undefined) names.set(probe, String(node.name?.value ?? '').trim());
    }
    return names;
  } finally {
    await cdp.detach();
    await page.evaluate((attribute) => {
      const walk = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          element.removeAttribute(attribute);
          if (element.shadowRoot) walk(element.shadowRoot);
        }
      };
      walk(document);
    }, probeAttribute);
  }
}

async function visibleControls(page: Page): Promise<(ControlReport & { name: string })[]> {
  // Chromium leaves what content-visibility skips (the forum's cards off screen) out of its
  // accessibility tree until it is drawn: everything is drawn while the names are read.
  const drawAll = await page.addStyleTag({ content: '* { content-visibility: visible !important; }' });
  try {
    const controls = await markVisibleControls(page);
    const names = await probedNames(page);
    return controls.map((control) => ({ ...control, name: names.get(control.probe) ?? '' }));
  } finally {
    await drawAll.evaluate((style) => style.parentNode?.removeChild(style));
  }
}

/** Controls with no name a screen reader can read, and targets under 44x44 CSS px. */
async function controlFindings(page: Page, screen: string): Promise<Finding[]> {
  const controls = await visibleControls(page);
  const findings: Finding[] = [];
  for (const control of controls) {
    if (control.name === '')
      findings.push({
        screen,
        scheme: 'light',
        rule: 'control-name',
        target: control.path,
        help: 'Interactive control has no accessible name',
      });
    const minimum = control.inBanner ? bannerTarget : minimumTarget;
    if (!control.inlineLink && (control.width < minimum || control.height < minimum))
      findings.push({
        screen,
        scheme: 'light',
        rule: 'touch-target',
        target: control.path,
        help: `Touch target ${control.width}x${control.height} CSS px, under ${minimum}x${minimum}`,
      });
  }
  return findings;
}

/** Light findings (every rule), then dark (colour contrast), of the screen now shown. */
export async function screenFindings(page: Page, screen: string): Promise<Finding[]> {
  await showScheme(page, 'light');
  const light = [...(await axeFindings(page, screen, 'light')), ...(await controlFindings(page, screen))];
  await showScheme(page, 'dark');
  const dark = await axeFindings(page, screen, 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  return [...light, ...dark];
}

export const formatFindings = (findings: Finding[]) =>
  findings.map((f) => `[${f.screen} ${f.scheme}] ${f.rule} @ ${f.target}\n    ${f.help}`).join('\n');
