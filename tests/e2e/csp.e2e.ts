import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './test';
import { openForum, signIns } from './forum-helpers';
import { openTile, signInAsParent } from './student-session';

const builtPage = () => readFileSync('dist/index.html', 'utf8');
const pagePolicy = (html: string) =>
  /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html)?.[1];

/** Every refusal the policy causes, as the browser reports it. */
function watchViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy: ${event.effectiveDirective} refused ${event.blockedURI}`),
    );
  });
  return violations;
}

test('the built page has no inline script and states its policy, which the server also sends', async ({
  request,
}) => {
  const html = builtPage();
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, attributes, body] of scripts) {
    expect(attributes).toMatch(/\bsrc=/);
    expect(body?.trim()).toBe('');
  }
  expect(html).not.toMatch(/\son[a-z]+\s*=/i);

  const policy = pagePolicy(html);
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain('frame-src https:');
  expect(policy).toContain("object-src 'none'");
  for (const address of ['/', '/login', '/student/dashboard']) {
    const answer = await request.get(address);
    expect(answer.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  }
});

test('login, a dashboard and the bus map work under the policy', async ({ page }) => {
  const violations = watchViolations(page);
  await signInAsParent(page);
  await expect(page.locator('.tile-grid')).toBeVisible();
  await openTile(page, 'Bus Bell');
  await expect(page.locator('img.leaflet-marker-icon[title="Vehicle"]')).toBeVisible();
  // The tile server is outside this closed network: the tiles are asked for, not shown.
  await expect(page.locator('img.leaflet-tile').first()).toHaveAttribute('src', /^https:/);
  expect(violations).toEqual([]);
});

test('the forum with its video frames works under the policy', async ({ page }) => {
  const violations = watchViolations(page);
  const wall = await openForum(page, signIns.principal, 'admin');
  const composer = wall.locator('.composer');
  await composer.getByRole('combobox', { name: 'Video Type' }).selectOption({ label: 'YouTube' });
  await composer.getByPlaceholder('enter video details here').fill('aqz-KE-bpKQ');
  // The frame's own page is outside this closed network: a refused frame is never even asked for.
  const framed = page.waitForRequest('https://www.youtube.com/embed/aqz-KE-bpKQ');
  await composer.getByRole('button', { name: 'Add Video Link' }).click();
  const frame = composer.locator('iframe');
  await frame.scrollIntoViewIfNeeded();
  await framed;
  expect(violations).toEqual([]);
});
