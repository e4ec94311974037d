// npm run bench: sign-in speed of the production build on loopback, from the press on the
// sign-in button to the agenda drawn, for a pro of one salon (fresh browser context each
// run), in Chromium against the local server. Needs Chromium (CHROMIUM_PATH or on PATH);
// without one it says so and skips.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_UID } from '../backend/seed';
import { startServer } from '../backend/server';
import { findChromium, launchOptions } from '../e2e/chromium.mjs';
import { translationsFr } from '../src/localization/translations/fr';

const RUNS = 9;
const TARGET_MS = 150;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

const { executablePath } = await findChromium();
if (!executablePath) {
  console.log('Sign-in speed: skipped (no Chromium; set CHROMIUM_PATH)');
  process.exit(0);
}
const port = await freePort();
const outDir = mkdtempSync(path.join(tmpdir(), 'signin-bench-'));
const dataDir = mkdtempSync(path.join(tmpdir(), 'signin-bench-data-'));
try {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, TESSARO_ENV: 'LAB', LOCAL_BACKEND_URL: `http://127.0.0.1:${port}` },
  });
  if (build.status !== 0) throw new Error('the production build failed');
  const server = await startServer({ host: '127.0.0.1', port, dataDir, seed: true });
  // One salon: the sign-in goes straight to its agenda.
  server.backend.engine.set('public', `pros_acls/${DEMO_UID}`, { businesses: { [DEMO_BUSINESS_ID]: true } });
  const site = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  const address = site.httpServer.address() as AddressInfo;
  const browser = await chromium.launch(launchOptions(executablePath));
  const samples: number[] = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/`);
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
  await new Promise<void>((resolve) => site.httpServer.close(() => resolve()));
  await server.close();
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log('Sign-in, production build in Chromium, loopback (one salon, fresh context each run):');
  console.log(
    `  press -> agenda over ${RUNS} runs: median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)}); target < ${TARGET_MS} ms ${median < TARGET_MS ? 'met' : 'missed'}`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(0);
