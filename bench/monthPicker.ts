// npm run bench: the agenda's month picker in the production build, in Chromium at 390 px:
// its first draw (999 months back and 999 forward), timed from the start of a frame to the
// end of that frame's drawing, and a scroll of a year page by page, as the time between
// frames (p95). Needs Chromium (CHROMIUM_PATH or on PATH); without one it says so and skips.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium, launchOptions } from '../e2e/chromium.mjs';

/**
 * Twelve rounds are run in all and the last ten are kept: the first two only let the page and the
 * browser settle.
 */
const RUNS = 10;
const WARM_UP = 2;
const FRAME_MS = 16.7;

const { executablePath } = await findChromium();
if (!executablePath) {
  console.log('Month picker: skipped (no Chromium; set CHROMIUM_PATH)');
  process.exit(0);
}

/**
 * Nearest-rank percentile over ascending samples, with no interpolation. For ten samples, p95 is
 * rank ceil(9.5) = 10, so index 9, the largest one; p50 is index 4, the lower of the two middle
 * ones. An empty array yields undefined, on which `describe` would throw.
 */
const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const describe = (samples: number[]): string => {
  const sorted = [...samples].sort((a, b) => a - b);
  return `median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms (min ${sorted[0].toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)})`;
};

const outDir = mkdtempSync(path.join(tmpdir(), 'month-picker-bench-'));
try {
  const configFile = path.resolve('vite.config.ts');
  const pageRoot = path.resolve('bench/monthPickerPage');
  await build({ configFile, root: pageRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const site = await preview({ configFile, root: pageRoot, build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  const address = site.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const browser = await chromium.launch(launchOptions(executablePath));
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`http://127.0.0.1:${address.port}/`);
  // The page sets this flag in its last statement, so once it is true the functions called by name
  // below exist on `window`.
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  // The arrow runs inside the page and can't see variables of this process, hence the name passed
  // as an argument. `evaluate` waits for a returned promise and hands plain values back too.
  const call = <T>(name: string) => page.evaluate((fn) => (window as unknown as Record<string, () => Promise<T>>)[fn](), name);

  const first: number[] = [];
  const frames: number[] = [];
  let drawnAtOpening = 0;
  let drawnMost = 0;
  let reached = '';
  for (let run = 0; run < RUNS + WARM_UP; run += 1) {
    // The order matters: the opening count has to be read before `toReference` and `scrollYear`
    // move the list, since moving it can change which months are drawn.
    const ms = await call<number>('firstDraw');
    drawnAtOpening = Math.max(drawnAtOpening, await call<number>('monthsDrawn'));
    await call<void>('toReference');
    const intervals = await call<number[]>('scrollYear');
    drawnMost = Math.max(drawnMost, await call<number>('monthsDrawn'));
    reached = await call<string>('shownMonth');
    if (run >= WARM_UP) {
      first.push(ms);
      // Each scroll gives 120 intervals, so ten kept runs pool 1,200 frames.
      frames.push(...intervals);
    }
  }
  await browser.close();
  await new Promise<void>((resolve) => site.httpServer.close(() => resolve()));
  if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
  // Late means over 16.7 × 1.5 = 25.05 ms: jitter around one frame passes, while a skipped frame,
  // about 33 ms, counts.
  const late = frames.filter((ms) => ms > FRAME_MS * 1.5).length;
  console.log('Month picker, production build in Chromium, 390 px, 1,999 months:');
  console.log(`  first draw over ${first.length} runs: ${describe(first)}; months drawn as calendars: ${drawnAtOpening}`);
  console.log(`  a year scrolled page by page (${frames.length} frames): frame time ${describe(frames)}; ${late} frames over ${(FRAME_MS * 1.5).toFixed(0)} ms; months drawn after it: ${drawnMost}; reached ${reached}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(0);
