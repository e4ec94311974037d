// Without a connection: the offline banner and a failed sign-in make one banner, closed by
// one press, and the banner leaves the agenda's menu button usable.
import { afterEach, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../backend/seed';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, openApp, startBackend, type Harness, type TestBackend } from './harness';

const fr = translationsFr;
const OFFLINE = fr.error['auth/network-request-failed'];

let backend: TestBackend;
let app: Harness;

beforeEach(async () => {
  backend = await startBackend();
  app = await openApp();
});
afterEach(async () => {
  await app.close();
  await backend.close();
});

// The browser's own offline state: the app follows its online and offline events.
async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.getByText(OFFLINE, { exact: true }).waitFor();
  await page.waitForTimeout(600);
}

const shownBanners = (page: Page) =>
  page.locator('[data-testid="errorMessage"]').evaluateAll((nodes) => nodes.filter((n) => n.getClientRects().length > 0).length);

test('offline, a failed sign-in shows one banner, closed by one press', async () => {
  const { page } = app;
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
  await goOffline(page);
  await byTestId(page, 'connect-input-email').fill(DEMO_EMAIL_DEFAULT);
  await byTestId(page, 'connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByText(fr.auth.connect, { exact: true }).click();
  // The failure has come back once the busy veil is gone.
  await byTestId(page, 'busy-veil').waitFor({ state: 'detached' }).catch(() => undefined);
  await page.waitForTimeout(1500);
  assert.equal(await shownBanners(page), 1);
  await app.screenshot('offline-sign-in-fr');
  await page.getByRole('alert').getByText(fr.errorMessage.close, { exact: true }).click();
  await page.waitForTimeout(800);
  assert.equal(await shownBanners(page), 0);
});

test('offline, the banner leaves the agenda header usable: the menu button opens the drawer', async () => {
  const { page } = app;
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'connect-input-email').fill(DEMO_EMAIL_DEFAULT);
  await byTestId(page, 'connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByText(fr.auth.connect, { exact: true }).click();
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
  await byTestId(page, 'Calendar').waitFor();
  await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
  await goOffline(page);
  await app.screenshot('offline-agenda-fr');
  // A real click at the button's place: nothing lies over it.
  await byTestId(page, 'drawer-open').click({ timeout: 3000 });
  await byTestId(page, 'drawer').getByText(fr.drawer.logOut, { exact: true }).waitFor();
});
