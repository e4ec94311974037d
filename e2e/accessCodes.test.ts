// The business's write code and staff codes in the browser: the agenda's long press and the
// statistics entry ask for a code on the keypad; a wrong one shows its error, the right one
// opens the screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_BUSINESS_ID, DEMO_STAFF_CODES, DEMO_WRITE_CODE } from '../backend/seed';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, longPress, servedApp, signInToAgenda, typeCode } from './harness';

const fr = translationsFr;
const WRITE_CODE = DEMO_WRITE_CODE;
const STAFF_CODE = DEMO_STAFF_CODES.manager.accessCode;

// The seed gives the demo salon its write code, its staff codes and the till.
const served = servedApp();

/** The banner slides in over 500 ms; wait until it rests at the top before a screenshot. */
async function settleBanner(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="errorMessage"]')].some((node) => Math.abs(node.getBoundingClientRect().top) < 1),
  );
}

test('a long press on the agenda asks for the write code; a wrong code shows its error, the right one opens the appointment form', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await longPress(page, byTestId(page, 'agenda-grid'));
  const form = byTestId(page, 'accessCodeForm');
  await form.waitFor();
  await form.getByText(fr.accessCodeForm.labels.title.isMobileAccessCode, { exact: true }).waitFor();
  await form.getByText(fr.actions.readOnly, { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await served.app.screenshot('access-code-keypad');

  await typeCode(page, '1111');
  await page.getByText(fr.error['access-code/access-codes-do-not-match'], { exact: true }).waitFor();
  await settleBanner(page);
  await served.app.screenshot('access-code-wrong');
  assert.equal(await byTestId(page, 'VeventForm').count(), 0);

  // A digit after the error starts a new code.
  await typeCode(page, WRITE_CODE);
  await byTestId(page, 'VeventForm').waitFor();

  // The device keeps the accepted code: after a restart (the app opened again at its
  // address) the long press goes straight to the form.
  await page.goto(served.app.url);
  // Two salons: each start asks which one.
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
  await byTestId(page, 'Calendar').waitFor();
  // The splash screen lies over the app until it has faded out.
  await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
  await longPress(page, byTestId(page, 'agenda-grid'));
  await byTestId(page, 'VeventForm').waitFor();
  assert.deepEqual(served.app.consoleErrors, []);
});

test('the statistics entry waits behind the staff code: a wrong code shows its error, the right one opens the statistics', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await byTestId(page, 'drawer-open').click();
  const drawer = byTestId(page, 'drawer');
  await drawer.getByText(fr.drawer.stats, { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await served.app.screenshot('access-code-drawer-stats');
  await drawer.getByText(fr.drawer.stats, { exact: true }).click();

  const form = byTestId(page, 'accessCodeForm');
  await form.waitFor();
  await form.getByText(fr.accessCodeForm.labels.title.isMobileAccessCode, { exact: true }).waitFor();
  assert.equal(await byTestId(page, 'StatsDashboard').count(), 0);
  await page.waitForTimeout(400);
  await served.app.screenshot('access-code-staff-keypad');

  await typeCode(page, '0000');
  await page.getByText(fr.error['access-code/access-codes-do-not-match'], { exact: true }).waitFor();
  await settleBanner(page);
  await served.app.screenshot('access-code-staff-wrong');

  await typeCode(page, STAFF_CODE);
  await byTestId(page, 'StatsDashboard').waitFor();
  assert.equal(await byTestId(page, 'accessCodeForm').count(), 0);
  assert.deepEqual(served.app.consoleErrors, []);
});
