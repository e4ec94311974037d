// npm run bench: sign-in speed of the production build on loopback, from the press on the
// sign-in button to the agenda drawn, for a pro of one salon (fresh browser context each
// run), in Chromium against the local server. Needs Chromium (CHROMIUM_PATH or on PATH);
// without one it says so and skips.
import { chromium } from 'playwright-core';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_UID } from '../backend/seed';
import { findChromium, launchOptions } from '../e2e/chromium.mjs';
import { translationsFr } from '../src/localization/translations/fr';
import { startLoopbackApp } from './loopbackApp';

const RUNS = 9;
const TARGET_MS = 150;

const { executablePath } = await findChromium();
if (!executablePath) {
  console.log('Sign-in speed: skipped (no Chromium; set CHROMIUM_PATH)');
  process.exit(0);
}
const app = await startLoopbackApp('signin-bench');
try {
  // One salon: the sign-in goes straight to its agenda.
  app.server.backend.engine.set('public', `pros_acls/${DEMO_UID}`, { businesses: { [DEMO_BUSINESS_ID]: true } });
  const browser = await chromium.launch(launchOptions(executablePath));
  const samples: number[] = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByTestId('connect-screen').waitFor();
    await page.getByTestId('connect-input-email').fill(DEMO_EMAIL_DEFAULT);
    await page.getByTestId('connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
    // Timed in the page: the press, then the first frame in which the agenda is in the page.
    await page.evaluate(() => {
      const w = window as unknown as { pressAt?: number; agendaAt?: number };
      document.addEventListener('pointerdown', () => (w.pressAt ??= performance.now()), true);
      new MutationObserver((_records, observer) => {
        if (document.querySelector('[data-testid="Calendar"]')) {
          w.agendaAt = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByText(translationsFr.auth.connect, { exact: true }).click();
    await page.getByTestId('Calendar').waitFor();
    const { pressAt, agendaAt } = await page.evaluate(() => {
      const w = window as unknown as { pressAt: number; agendaAt: number };
      return { pressAt: w.pressAt, agendaAt: w.agendaAt };
    });
    // The first run warms the server and the browser up.
    if (run > 0) samples.push(agendaAt - pressAt);
    await context.close();
  }
  await browser.close();
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log('Sign-in, production build in Chromium, loopback (one salon, fresh context each run):');
  console.log(
    `  press -> agenda over ${RUNS} runs: median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)}); target < ${TARGET_MS} ms ${median < TARGET_MS ? 'met' : 'missed'}`,
  );
} finally {
  await app.close();
}
process.exit(0);
