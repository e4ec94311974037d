import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import assert from 'node:assert/strict';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../backend/server';
import { findChromium, launchOptions } from './chromium.mjs';
import { E2E_BACKEND_PORT } from './settings.mjs';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../backend/seed';
import { translationsFr } from '../src/localization/translations/fr';

export interface Harness {
  url: string;
  browser: Browser;
  page: Page;
  consoleErrors: string[];
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

export interface TestBackend {
  server: RunningServer;
  dataDir: string;
  close(): Promise<void>;
}

const artifacts = join(process.cwd(), 'e2e', 'artifacts');

/**
 * The local backend inside the test process, on the port the app was built for, with the
 * demo data seeded into a fresh data folder (one per test file).
 */
export async function startBackend(): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessaro-e2e-'));
  const server = await startServer({ host: '127.0.0.1', port: E2E_BACKEND_PORT, dataDir, seed: true });
  return {
    server,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Serves the built app on loopback and opens it in headless Chromium, in a fresh profile.
export async function openApp(): Promise<Harness> {
  const server: PreviewServer = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const url = `http://127.0.0.1:${address.port}/`;
  // Set by the test command to the browser it chose; a test file run on its own chooses again.
  const executablePath = process.env.CHROMIUM_PATH ?? (await findChromium()).executablePath;
  if (!executablePath) throw new Error('Chromium not found (node e2e/chromium.mjs says why)');
  const browser = await chromium.launch(launchOptions(executablePath));
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    // A failed load is logged by the browser without its address: the answer itself is
    // kept below, with its address.
    if (m.type() === 'error' && !/^Failed to load resource: the server responded with a status of \d+/.test(m.text())) consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  page.on('response', (r) => {
    // The authentication service refuses a wrong password (say) with a 400 answer: an
    // answer the app shows, not an error.
    const authRefusal = r.status() === 400 && new URL(r.url()).pathname.startsWith('/identitytoolkit.googleapis.com/');
    if (r.status() >= 400 && !authRefusal) consoleErrors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  await page.goto(url);
  return {
    url,
    browser,
    page,
    consoleErrors,
    async screenshot(name) {
      await page.screenshot({ path: join(artifacts, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

/** The element of a test id (`testLabel` in the app). */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** A press held past the long-press delay (500 ms). */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Signs the demo account in from the sign-in screen (in French), picks the demo salon and waits for the agenda. */
export async function signInToAgenda(page: Page): Promise<void> {
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'connect-input-email').fill(DEMO_EMAIL_DEFAULT);
  await byTestId(page, 'connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByText(translationsFr.auth.connect, { exact: true }).click();
  // The demo pro has two salons.
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
  await byTestId(page, 'Calendar').waitFor();
  // The splash screen lies over the app until it has faded out.
  await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
}

/** Moves inside the running app to an address, as a link would: the store stays. */
export async function openAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/** Chooses German in the drawer's language screen (from the French app); the drawer stays open. */
export async function chooseGermanInDrawer(page: Page): Promise<void> {
  await byTestId(page, 'drawer-open').click();
  await byTestId(page, 'drawer-language').click();
  await page.getByRole('radio', { name: translationsFr.languages.german, exact: true }).click();
  await page.getByRole('button', { name: translationsFr.actions.validate, exact: true }).click();
}
