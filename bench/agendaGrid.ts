// npm run bench: the agenda's period grid in the production build, in Chromium at 390 px
// (and at 1280 px, where every box is wide enough for its text):
// one period of 20 calendars with 40 blocks each, its first draw and its redraw after one
// block changes, each timed from the start of a frame to the end of that frame's drawing
// (script, style, layout and paint). The first draw twice: cold, the first mount in a fresh
// page (nothing compiled or cached yet, as after sign-in), and warm, a later remount. Needs Chromium (CHROMIUM_PATH or on PATH); without
// one it says so and skips.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium, launchOptions } from '../e2e/chromium.mjs';

const RUNS = 30;
const COLD_RUNS = 15;
const WARM_UP = 3;
const FIRST_DRAW_TARGET_MS = 50;
const REDRAW_TARGET_MS = 16;

const { executablePath } = await findChromium();
if (!executablePath) {
  console.log('Agenda grid: skipped (no Chromium; set CHROMIUM_PATH)');
  process.exit(0);
}

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const summary = (name: string, samples: number[], target: number): string => {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  return `  ${name} over ${samples.length} runs: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (min ${sorted[0].toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)}); target < ${target} ms ${p95 < target ? 'met' : median < target ? 'met by the median' : 'missed'}`;
};

const outDir = mkdtempSync(path.join(tmpdir(), 'agenda-grid-bench-'));
try {
  // The app's own build settings (the react-native shim, the extensions), this page as its root.
  const configFile = path.resolve('vite.config.ts');
  await build({
    configFile,
    root: path.resolve('bench/agendaGridPage'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const site = await preview({ configFile, root: path.resolve('bench/agendaGridPage'), build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  const address = site.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const browser = await chromium.launch(launchOptions(executablePath));
  // At 390 px a box is 6 px wide and draws no text; at 1280 px every box draws its text.
  const url = (width: number): string => `http://127.0.0.1:${address.port}/?width=${width}`;
  const ready = (page: Page) => page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
  const callIn = (page: Page, name: string) => page.evaluate((fn) => (window as unknown as Record<string, () => Promise<number>>)[fn](), name);
  for (const width of [390, 1280]) {
    // Cold: each run in a fresh context, so that no compiled code or cache is kept.
    const cold: number[] = [];
    for (let run = 0; run < COLD_RUNS + 1; run += 1) {
      const context = await browser.newContext({ viewport: { width, height: 844 } });
      const page = await context.newPage();
      await page.goto(url(width));
      await ready(page);
      const ms = await callIn(page, 'firstDraw');
      // The first context warms the preview server up.
      if (run > 0) cold.push(ms);
      await context.close();
    }
    const page = await browser.newPage({ viewport: { width, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url(width));
    await ready(page);
    const call = (name: string) => callIn(page, name);

    const first: number[] = [];
    const firstScript: number[] = [];
    for (let run = 0; run < RUNS + WARM_UP; run += 1) {
      const ms = await call('firstDraw');
      if (run >= WARM_UP) {
        first.push(ms);
        firstScript.push(await page.evaluate(() => (window as unknown as { lastScriptMs: number }).lastScriptMs));
      }
    }
    const boxes = await call('boxCount');
    const withText = await page.evaluate(() => [...document.querySelectorAll('[data-testid="calendar-vevent"]')].filter((box) => box.textContent !== '').length);
    const redraw: number[] = [];
    for (let run = 0; run < RUNS + WARM_UP; run += 1) {
      const ms = await call('redrawOne');
      if (run >= WARM_UP) redraw.push(ms);
    }
    await page.close();
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    if (boxes !== 800) throw new Error(`the grid drew ${boxes} boxes, not 800`);
    console.log(`Agenda grid, production build in Chromium, ${width} px, 20 calendars x 40 blocks (800 boxes, ${withText} with text), to the drawn frame:`);
    console.log(summary('cold first draw (first mount in a fresh page)', cold, FIRST_DRAW_TARGET_MS));
    console.log(summary('warm first draw (a remount)', first, FIRST_DRAW_TARGET_MS));
    const scripts = [...firstScript].sort((a, b) => a - b);
    console.log(`    of which rendering and committing (script): median ${percentile(scripts, 50).toFixed(1)} ms; the rest is style, layout and paint`);
    console.log(summary('redraw after one block changed', redraw, REDRAW_TARGET_MS));
  }
  await browser.close();
  await new Promise<void>((resolve) => site.httpServer.close(() => resolve()));
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(0);
