// npm run bench: frame times while the agenda's grid swiper runs a swipe, in the production
// build in Chromium at 390 px, with 3 and with 20 calendar columns of 40 blocks each. Each
// swipe is a mouse drag of 180 px; forward swipes bring days never drawn before (each
// period's slides are drawn anew), backward ones come back. The frames are the gaps between
// animation frames: from the press to the frame where the swipe hands over to the next
// period ("during the swipe"), and from there until a frame starts with every box of the
// new period drawn (the app may draw them over a few frames). Needs
// Chromium (CHROMIUM_PATH or on PATH); without one it says so and skips.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium, launchOptions } from '../e2e/chromium.mjs';

const FRAME_MS = 1000 / 60;
// Frame start times jitter by a fraction of a millisecond around the 60 Hz beat.
const OVER = FRAME_MS + 1;
const STEPS = 7;

const { executablePath } = await findChromium();
if (!executablePath) {
  console.log('Agenda swiper: skipped (no Chromium; set CHROMIUM_PATH)');
  process.exit(0);
}

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
const describe = (gaps: number[]): string => {
  const sorted = [...gaps].sort((a, b) => a - b);
  const over = gaps.filter((gap) => gap > OVER).length;
  return `${gaps.length} frames, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms, ${over} over 16.7 ms`;
};

const dayKey = (shift: number): string => {
  const at = new Date(Date.now() + shift * 86_400_000);
  return `${at.getFullYear()}${String(at.getMonth() + 1).padStart(2, '0')}${String(at.getDate()).padStart(2, '0')}`;
};

async function swipe(page: Page, dx: number, expectedKey: string, allBoxes: number): Promise<{ during: number[]; landing: number[] }> {
  await page.evaluate(() => (window as unknown as { startFrames(): void }).startFrames());
  await page.waitForTimeout(50);
  await page.mouse.move(195 + (dx < 0 ? 90 : -90), 450);
  await page.mouse.down();
  await page.mouse.move(195 + (dx < 0 ? 90 : -90) + dx, 450, { steps: 6 });
  await page.mouse.up();
  await page.locator(`[data-testid="swiper-slide-${expectedKey}"]`).waitFor();
  await page.waitForTimeout(250);
  const { frames, boxes, swipedAt } = await page.evaluate(() =>
    (window as unknown as { stopFrames(): { frames: number[]; boxes: number[]; swipedAt?: number } }).stopFrames(),
  );
  if (swipedAt === undefined) throw new Error('the swipe did not hand over');
  const during: number[] = [];
  // From the handover to the first frame that starts with every box of the new period drawn.
  const landing: number[] = [];
  let landed = false;
  for (let i = 1; i < frames.length; i += 1) {
    const gap = frames[i] - frames[i - 1];
    if (frames[i] <= swipedAt) during.push(gap);
    else if (!landed) {
      landing.push(gap);
      landed = boxes[i] === allBoxes;
    }
  }
  if (!landed) throw new Error('the new period was not drawn whole within the recording');
  return { during, landing };
}

const outDir = mkdtempSync(path.join(tmpdir(), 'agenda-swiper-bench-'));
try {
  const configFile = path.resolve('vite.config.ts');
  const root = path.resolve('bench/agendaSwiperPage');
  await build({ configFile, root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const site = await preview({ configFile, root, build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  const address = site.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const browser = await chromium.launch(launchOptions(executablePath));
  console.log('Agenda swiper, production build in Chromium, 390 px, 40 blocks a column, frame gaps (target: none over 16.7 ms during the swipe):');
  for (const calendars of [3, 20]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`http://127.0.0.1:${address.port}/?calendars=${calendars}`);
    await page.waitForFunction((n) => (window as unknown as { boxCount(): number }).boxCount() === n, calendars * 40);
    await page.waitForTimeout(300);
    const forward: number[] = [];
    const back: number[] = [];
    const forwardLanding: number[] = [];
    const backLanding: number[] = [];
    const landingFrames: number[] = [];
    for (let step = 1; step <= STEPS; step += 1) {
      const { during, landing } = await swipe(page, -180, dayKey(step), calendars * 40);
      forward.push(...during);
      forwardLanding.push(...landing);
      landingFrames.push(landing.length);
    }
    for (let step = STEPS - 1; step >= 0; step -= 1) {
      const { during, landing } = await swipe(page, 180, dayKey(step), calendars * 40);
      back.push(...during);
      backLanding.push(...landing);
      landingFrames.push(landing.length);
    }
    await page.close();
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    console.log(`  ${calendars} columns, ${STEPS} swipes forward to days not drawn before: during the swipe ${describe(forward)}`);
    console.log(`  ${calendars} columns, ${STEPS} swipes back: during the swipe ${describe(back)}`);
    const sortedFrames = [...landingFrames].sort((a, b) => a - b);
    console.log(
      `  ${calendars} columns, from the handover until the new period is drawn whole (median ${percentile(sortedFrames, 50)} frames): forward ${describe(forwardLanding)}; back ${describe(backLanding)}`,
    );
  }
  await browser.close();
  await new Promise<void>((resolve) => site.httpServer.close(() => resolve()));
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(0);
