// npm run bench: an appointment's save as two phones see it, in the production build on
// loopback: from the press on the form's save button on one page to its box drawn in the
// agenda of a second page (another browser context signed in to the same salon), through
// the local server. Each save is a new 45-minute cut in Anna's column with a title of its
// own, which the second page's box shows. Median and p95 over 20 saves, after one to warm
// up. Needs Chromium (CHROMIUM_PATH or on PATH); without one it says so and skips.
import { chromium, type Browser, type Page } from 'playwright-core';
import { DEMO_WRITE_CODE } from '../backend/seed';
import { findChromium, launchOptions } from '../e2e/chromium.mjs';
import { byTestId, longPress, openAddress, parisDay, parisSeconds, signInToAgenda, typeCode } from '../e2e/harness';
import { startLoopbackApp } from './loopbackApp';

const SAVES = 20;

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];

async function phone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', String(error)));
  await page.goto(url);
  await signInToAgenda(page);
  await byTestId(page, 'calendar-vevent').first().waitFor();
  return page;
}

/** Arms the second page: the epoch time of the first frame after a box with `title` is in it. */
async function watchForBox(page: Page, title: string): Promise<void> {
  await page.evaluate((text) => {
    const w = window as unknown as { boxDrawnAt?: number };
    w.boxDrawnAt = undefined;
    // No named helpers in here: the page gets this function's text alone.
    new MutationObserver((_records, observer) => {
      if (![...document.querySelectorAll('[data-testid="calendar-vevent"]')].some((box) => (box.textContent ?? '').includes(text))) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.boxDrawnAt = performance.timeOrigin + performance.now()));
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, title);
}

/** A new form over the agenda at a time, with the cut chosen and the title typed; the press on save is timed. */
async function fillForm(page: Page, day: string, time: string, title: string): Promise<void> {
  await openAddress(page, `/agenda/appointment?initialCalendar=cal-anna&initialStart=${parisSeconds(day, time)}`);
  await byTestId(page, 'stepChoseService').click();
  await byTestId(page, 'serviceSet-svc-set-hair').click();
  await byTestId(page, 'service-svc-cut').click();
  await byTestId(page, 'ChoseService').waitFor({ state: 'detached' });
  await byTestId(page, 'veventForm-title').fill(title);
  await page.evaluate(() => {
    const w = window as unknown as { savePressedAt?: number };
    w.savePressedAt = undefined;
    document.addEventListener('pointerdown', () => (w.savePressedAt ??= performance.timeOrigin + performance.now()), { capture: true, once: true });
  });
}

const { executablePath } = await findChromium();
if (!executablePath) {
  console.log('Appointment save: skipped (no Chromium; set CHROMIUM_PATH)');
  process.exit(0);
}
const app = await startLoopbackApp('save-bench');
try {
  const browser = await chromium.launch(launchOptions(executablePath));
  const [saver, watcher] = [await phone(browser, app.url), await phone(browser, app.url)];
  // The write code, once: the device keeps it.
  await longPress(saver, byTestId(saver, 'agenda-grid'));
  await typeCode(saver, DEMO_WRITE_CODE);
  await byTestId(saver, 'VeventForm').waitFor();
  await byTestId(saver, 'VeventForm').getByTestId('headerLeft').click();
  await byTestId(saver, 'VeventForm').waitFor({ state: 'detached' });

  const day = parisDay();
  const samples: number[] = [];
  for (let run = 0; run <= SAVES; run += 1) {
    const title = `Banc ${run}`;
    // Spread over the evening's free rows, five minutes apart.
    const minutes = 17 * 60 + 30 + run * 5;
    const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    await fillForm(saver, day, time, title);
    await watchForBox(watcher, title);
    await byTestId(saver, 'veventForm-save').click();
    await byTestId(saver, 'VeventForm').waitFor({ state: 'detached' });
    await watcher.waitForFunction(() => (window as unknown as { boxDrawnAt?: number }).boxDrawnAt !== undefined);
    const pressedAt = await saver.evaluate(() => (window as unknown as { savePressedAt: number }).savePressedAt);
    const drawnAt = await watcher.evaluate(() => (window as unknown as { boxDrawnAt: number }).boxDrawnAt);
    // The first save warms the server, the pages and the watches up.
    if (run > 0) samples.push(drawnAt - pressedAt);
  }
  await browser.close();
  const sorted = [...samples].sort((a, b) => a - b);
  console.log('Appointment save, production build in Chromium, loopback, two browser contexts on the same salon:');
  console.log(
    `  press on save -> box drawn on the second page over ${SAVES} saves: median ${percentile(sorted, 50).toFixed(0)} ms, p95 ${percentile(sorted, 95).toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)})`,
  );
} finally {
  await app.close();
}
process.exit(0);
