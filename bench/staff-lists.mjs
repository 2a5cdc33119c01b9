// Responsiveness of the staff lists in a real Chromium at a phone's viewport, against a running
// demo server seeded with SEED_LARGE=1 (the demo teacher's class section holds 200 students, and
// "Unit Test 2" of it 60 students in 8 subjects):
//
//   SEED_LARGE=1 DATA_DIR=/tmp/large PORT=8502 npm start      # in one shell
//   node bench/staff-lists.mjs [--base http://127.0.0.1:8502] [--cpu 4]
//
// Measures, for a tick of an attendance box and for a keystroke in a marks field, the time from
// the input event to the end of the next frame (requestAnimationFrame, then a task after it), and
// prints p50, p95 and the worst case. `--cpu N` slows the page's CPU N times, as on a modest phone.
import { chromium } from 'playwright-core';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};
const base = option('base', 'http://127.0.0.1:8502');
const cpu = Number(option('cpu', '1'));
const samples = Number(option('samples', '60'));
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
page.on('pageerror', (error) => console.error('page error:', error.message));

/** Installs a listener that times `type` events on the page to the end of their next frame. */
async function startTiming(type) {
  await page.evaluate((eventType) => {
    window.__latencies = [];
    document.addEventListener(
      eventType,
      () => {
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => window.__latencies.push(performance.now() - start), 0));
      },
      { capture: true },
    );
  }, type);
}

async function latencies() {
  await page.waitForTimeout(100);
  return page.evaluate(() => window.__latencies.splice(0));
}

function summary(name, values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    `${name}: n=${sorted.length} p50=${ms(at(0.5))} p95=${ms(at(0.95))} max=${ms(sorted.at(-1) ?? NaN)}`,
  );
}

const shown = () => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function signIn() {
  await page.goto(`${base}/login`);
  await page.getByPlaceholder('Username').fill('teacher');
  await page.getByPlaceholder('Password').fill('Teacher@2024');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(/\/staff\/dashboard/);
}

async function open(tile) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.waitForTimeout(500);
}

/** The class section the large seed filled: the section picker's first real row. */
async function chooseClassSection() {
  const select = shown().getByRole('combobox', { name: 'Section' });
  await select.locator('option').nth(1).waitFor({ state: 'attached' });
  await select.selectOption({ label: 'VI - A' });
}

async function pickToday() {
  const now = new Date();
  await shown().getByPlaceholder('select date').click();
  await page
    .locator(
      `ion-popover ion-datetime button[data-day="${now.getDate()}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`,
    )
    .click();
}

/** A tick box's state: a native box's `checked`, or an Ionic box's aria-checked. */
function tickState(element) {
  return element.getAttribute('aria-checked') ?? String(element.checked);
}

async function benchAttendance() {
  await open('Student Attendance');
  await chooseClassSection();
  await pickToday();
  await shown().getByRole('button', { name: 'Get Attendance' }).click();
  const boxes = shown().getByRole('checkbox', { name: /^Morning / });
  await page.waitForFunction(() => document.querySelectorAll('.daily-row .tick').length >= 400);
  const rows = await boxes.count();
  console.log(`attendance: ${rows} students`);
  await startTiming('click');
  for (let n = 0; n < samples; n++) {
    const box = boxes.nth(Math.floor((n * rows) / samples));
    // Scroll first and let the rows coming into view render, so that only the tick is timed.
    await box.scrollIntoViewIfNeeded();
    await page.waitForTimeout(150);
    const handle = await box.elementHandle();
    const before = await handle.evaluate(tickState);
    await box.click();
    await page.waitForFunction(
      ([element, was]) => (element.getAttribute('aria-checked') ?? String(element.checked)) !== was,
      [handle, before],
      { timeout: 2000 },
    );
  }
  summary('attendance tick -> next frame', await latencies());
}

async function benchMarks() {
  await page.goto(`${base}/staff/dashboard`);
  await page.waitForURL(/\/staff\/dashboard/);
  await open('Exam Marks');
  await chooseClassSection();
  const examType = shown().getByRole('combobox', { name: 'Exam Type' });
  await examType.locator('option', { hasText: 'Unit Test 2' }).waitFor({ state: 'attached' });
  await examType.selectOption({ label: 'Unit Test 2' });
  await shown().getByRole('button', { name: 'Get Exam Marks' }).click();
  await page.waitForFunction(() => document.querySelectorAll('.marks-card').length > 0);
  const cards = await page.locator('.marks-card').count();
  const fields = await page.locator('.marks-card input.mark').count();
  console.log(`marks: ${cards} students, ${fields} marks fields`);
  await startTiming('keydown');
  const inputs = page.locator('.marks-card input.mark:not([disabled])');
  const total = await inputs.count();
  const typed = [];
  for (let n = 0; n < samples / 4; n++) {
    const field = inputs.nth(Math.floor((n * total * 4) / samples));
    await field.fill('');
    await field.focus();
    await page.waitForTimeout(150);
    // One key at a time: the next key waits until the frame after this one has been timed.
    for (const key of ['1', '2', 'Backspace', 'Backspace']) {
      await latencies();
      await page.keyboard.press(key);
      await page.waitForFunction(() => window.__latencies.length > 0);
      typed.push(...(await latencies()));
    }
  }
  summary('marks keystroke -> next frame', typed);
}

const cdp = await page.context().newCDPSession(page);
if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
console.log(`Chromium ${browser.version()}, viewport 390x844, CPU slowdown ${cpu}x`);
await signIn();
await benchAttendance();
await benchMarks();
await browser.close();
