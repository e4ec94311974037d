// npm run bench: sign-in speed of the production build on loopback, from the press on the
// sign-in button to the agenda's appointment boxes drawn (the frame after the last of
// today's boxes is in the page), for a pro of one salon, in Chromium at 390 x 844 against
// the local server, at full speed and with the CPU throttled 4x (a mid-range phone). Each
// run has a fresh browser context (no cache, no stored session). Also when the agenda
// screen itself was up, to show how much of the wait is data. Needs Chromium
// (CHROMIUM_PATH or on PATH); without one it says so and skips.
import { chromium, type Browser } from 'playwright-core';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_UID } from '../backend/seed';
import { findChromium, launchOptions } from '../e2e/chromium.mjs';
import { translationsFr } from '../src/localization/translations/fr';
import { startLoopbackApp } from './loopbackApp';

const RUNS = 15;
const TARGETS_MS: Record<number, number> = { 1: 80, 4: 400 };
const BOX = '[data-testid="calendar-vevent"]';

const { executablePath } = await findChromium();
if (!executablePath) {
  console.log('Sign-in speed: skipped (no Chromium; set CHROMIUM_PATH)');
  process.exit(0);
}

interface Sample {
  screen: number;
  boxes: number;
}

/** One sign-in in a fresh context; `boxes` is the count of boxes that means "all drawn" (0: find it out). */
async function signIn(browser: Browser, url: string, throttle: number, boxes: number): Promise<Sample & { count: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByTestId('connect-screen').waitFor();
    await page.getByTestId('connect-input-email').fill(DEMO_EMAIL_DEFAULT);
    await page.getByTestId('connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
    // The driver's own page script comes with its first wait in the page: put in here, so that
    // its evaluation (some 20 ms at 4x) does not land in the timed sign-in.
    await page.waitForFunction(() => true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Timed in the page: the press, the first frame with the agenda screen, the first frame
    // with every box of the day (no named functions in here: the runner would rename them).
    await page.evaluate(
      ({ expected, box }) => {
        const w = window as unknown as { pressAt?: number; screenAt?: number; boxesAt?: number };
        document.addEventListener('pointerdown', () => (w.pressAt ??= performance.now()), true);
        new MutationObserver((_records, observer) => {
          if (w.screenAt === undefined && document.querySelector('[data-testid="Calendar"]')) {
            w.screenAt = -1;
            requestAnimationFrame(() => (w.screenAt = performance.now()));
          }
          if (expected > 0 && document.querySelectorAll(box).length >= expected) {
            observer.disconnect();
            requestAnimationFrame(() => (w.boxesAt = performance.now()));
          }
        }).observe(document.body, { childList: true, subtree: true });
      },
      { expected: boxes, box: BOX },
    );
    await page.getByText(translationsFr.auth.connect, { exact: true }).click();
    await page.getByTestId('Calendar').waitFor();
    let count = 0;
    if (boxes > 0) {
      await page.waitForFunction(() => (window as unknown as { boxesAt?: number }).boxesAt !== undefined, undefined, { timeout: 30_000 });
    } else {
      // Finding the day's count: it is whole once it has not changed for two seconds.
      let stableSince = Date.now();
      for (;;) {
        await page.waitForTimeout(100);
        const now = await page.locator(BOX).count();
        if (now !== count) [count, stableSince] = [now, Date.now()];
        else if (Date.now() - stableSince > 2000) break;
      }
    }
    const times = await page.evaluate(() => {
      const w = window as unknown as { pressAt: number; screenAt: number; boxesAt?: number };
      return { screen: w.screenAt - w.pressAt, boxes: (w.boxesAt ?? Number.NaN) - w.pressAt };
    });
    return { ...times, count };
  } finally {
    await context.close();
  }
}

const app = await startLoopbackApp('signin-bench');
try {
  // One salon: the sign-in goes straight to its agenda.
  app.server.backend.engine.set('public', `pros_acls/${DEMO_UID}`, { businesses: { [DEMO_BUSINESS_ID]: true } });
  const browser = await chromium.launch(launchOptions(executablePath));
  // The first sign-in warms the server and the browser up and counts the day's boxes.
  const { count } = await signIn(browser, app.url, 1, 0);
  if (count === 0) throw new Error('the agenda drew no box');
  console.log(`Sign-in, production build in Chromium at 390 x 844, loopback (one salon, fresh context each run, ${count} boxes to draw):`);
  for (const throttle of [1, 4]) {
    const samples: Sample[] = [];
    await signIn(browser, app.url, throttle, count);
    for (let run = 0; run < RUNS; run += 1) samples.push(await signIn(browser, app.url, throttle, count));
    const median = (key: keyof Sample): number => [...samples].map((s) => s[key]).sort((a, b) => a - b)[Math.floor(samples.length / 2)];
    const sorted = samples.map((s) => s.boxes).sort((a, b) => a - b);
    const target = TARGETS_MS[throttle];
    console.log(
      `  CPU ${throttle}x: press -> boxes drawn, median of ${RUNS}: ${median('boxes').toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)}); target <= ${target} ms ${median('boxes') <= target ? 'met' : 'missed'}; agenda screen up at ${median('screen').toFixed(0)} ms`,
    );
  }
  await browser.close();
} finally {
  await app.close();
}
process.exit(0);
