// Signing in, choosing a business, the drawer and signing out, against the local backend.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, SECOND_BUSINESS_ID } from '../backend/seed';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, servedApp } from './harness';

const fr = translationsFr;

// The seed gives the demo pro two salons, so the app asks for a choice.
const served = servedApp();

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'connect-input-email').fill(email);
  await byTestId(page, 'connect-input-password').fill(password);
  await page.getByText(fr.auth.connect, { exact: true }).click();
}

// The web drawer does not open by swiping: the agenda's menu button opens it.
async function openDrawer(page: Page): Promise<void> {
  await byTestId(page, 'drawer-open').click();
  // The web drawer slides in over 300 ms.
  await page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="drawer"]');
    return drawer != null && drawer.getBoundingClientRect().left >= 0;
  });
  await page.waitForTimeout(400);
}

/** The banner slides in over 500 ms; wait until it rests at the top before a screenshot. */
async function settleBanner(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="errorMessage"]')].some((node) => Math.abs(node.getBoundingClientRect().top) < 1),
  );
}

async function signOutThroughDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await byTestId(page, 'drawer-logOut').click();
  const dialog = byTestId(page, 'alertDialog');
  await dialog.waitFor();
  await dialog.getByText(fr.calendar.yes, { exact: true }).click();
  await byTestId(page, 'connect-screen').waitFor();
}

test('a wrong password shows its error text, and the banner closes on a tap', async () => {
  const { page } = served.app;
  await byTestId(page, 'connect-screen').waitFor();
  await served.app.screenshot('sign-in');
  // The language sheet opens over the screen and closes without a change.
  await byTestId(page, 'connect-language').click();
  const sheet = byTestId(page, 'language-sheet');
  await sheet.getByText(fr.lngSelector.chooseCountry, { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await served.app.screenshot('language-sheet');
  await sheet.getByTestId('headerLeft').click();
  await sheet.waitFor({ state: 'detached' });
  await signIn(page, DEMO_EMAIL_DEFAULT, 'not-the-password');
  const banner = page.getByText(fr.error['auth/wrong-password'], { exact: true });
  await banner.waitFor();
  await settleBanner(page);
  await served.app.screenshot('sign-in-wrong-password');
  await byTestId(page, 'errorMessage').click();
  await banner.waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'connect-screen').count(), 1);
  assert.deepEqual(served.app.consoleErrors, []);
});

test('the demo pro with two salons chooses one, lands on the agenda with the drawer, and signs out to the sign-in screen', async () => {
  const { page } = served.app;
  // Records whether an agenda is ever drawn between the press and the choice.
  await byTestId(page, 'connect-screen').waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { agendaBeforeChoice?: boolean };
    w.agendaBeforeChoice = false;
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[data-testid="Calendar"]')) w.agendaBeforeChoice = true;
      if (document.querySelector('[data-testid^="business-"]:not([data-testid="business-choice"])')) observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await signIn(page, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT);
  await byTestId(page, 'business-choice').waitFor();
  await page.getByText(fr.multi_salon.select, { exact: true }).waitFor();
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).waitFor();
  await byTestId(page, `business-${SECOND_BUSINESS_ID}`).waitFor();
  await served.app.screenshot('business-choice');

  assert.equal(await page.evaluate(() => (window as unknown as { agendaBeforeChoice: boolean }).agendaBeforeChoice), false);
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
  await byTestId(page, 'Calendar').waitFor();
  await openDrawer(page);
  const drawer = byTestId(page, 'drawer');
  await drawer.getByText(fr.drawer.agenda, { exact: true }).waitFor();
  await drawer.getByText(fr.drawer.language.replace('${language}', 'FR'), { exact: true }).waitFor();
  await drawer.getByText(fr.drawer.changeBusiness, { exact: true }).waitFor();
  // The demo salon has the till: the drawer offers the statistics.
  assert.equal(await drawer.getByText(fr.drawer.stats, { exact: true }).count(), 1);
  await served.app.screenshot('drawer');

  // The change of business opens the choice over the agenda; a tap closes it and loads that salon.
  await drawer.getByText(fr.drawer.changeBusiness, { exact: true }).click();
  const modal = byTestId(page, 'business-choice');
  await modal.getByTestId(`business-${SECOND_BUSINESS_ID}`).waitFor();
  await page.waitForTimeout(500);
  await served.app.screenshot('business-change');
  await modal.getByTestId(`business-${SECOND_BUSINESS_ID}`).click();
  await modal.waitFor({ state: 'detached' });
  await byTestId(page, 'Calendar').waitFor();

  // The language line opens the language screen, whose header opens the drawer again.
  await openDrawer(page);
  await drawer.getByText(fr.drawer.language.replace('${language}', 'FR'), { exact: true }).click();
  await page.getByText(fr.lngSelector.chooseCountry, { exact: true }).waitFor();
  await byTestId(page, 'headerLeft').click();
  await page.waitForTimeout(400);
  assert.equal(await drawer.getByTestId('drawer-agenda').getAttribute('aria-current'), null);
  await drawer.getByText(fr.drawer.agenda, { exact: true }).click();
  await byTestId(page, 'Calendar').waitFor();
  await openDrawer(page);
  assert.equal(await drawer.getByTestId('drawer-agenda').getAttribute('aria-current'), 'page');

  // Cancelling the question keeps the pro signed in.
  await byTestId(page, 'drawer-logOut').click();
  await byTestId(page, 'alertDialog').getByText(fr.calendar.cancel, { exact: true }).click();
  await byTestId(page, 'alertDialog').waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'connect-screen').count(), 0);

  await byTestId(page, 'drawer-logOut').click();
  await byTestId(page, 'alertDialog').getByText(fr.calendar.yes, { exact: true }).click();
  await byTestId(page, 'connect-screen').waitFor();
  // A fresh sign-in screen: empty fields.
  assert.equal(await byTestId(page, 'connect-input-email').inputValue(), '');
  assert.deepEqual(served.app.consoleErrors, []);
});

test('a new user signs up, is signed out while no salon is attached, then signs in again and signs out', async () => {
  const { page } = served.app;
  const email = `new-pro-${Date.now()}@tessaro.local`;
  const password = 'new-pro-password';
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'connect-cta-firstConnect').click();
  await byTestId(page, 'first-connect-screen').waitFor();

  // The checks come back as banners, first failing one only.
  await byTestId(page, 'firstConnect-input-email').fill(email);
  await byTestId(page, 'firstConnect-input-password').fill(password);
  await byTestId(page, 'firstConnect-input-passwordConfirmation').fill(password);
  await page.getByText(fr.auth.createAccount, { exact: true }).click();
  const firstConnect = byTestId(page, 'first-connect-screen');
  await firstConnect.getByText(fr.error['auth/must-accept-conditions'], { exact: true }).waitFor();
  await settleBanner(page);
  await served.app.screenshot('first-connect');
  await firstConnect.getByTestId('errorMessage').click();
  await firstConnect.getByTestId('errorMessage').waitFor({ state: 'detached' });

  await byTestId(page, 'firstConnect-conditions').click();
  await page.getByText(fr.auth.createAccount, { exact: true }).click();
  // The account exists but names no salon: the business load signs it out again.
  await page.waitForFunction(() => document.querySelector('[data-testid="first-connect-screen"]') === null);
  await byTestId(page, 'connect-screen').waitFor();
  const user = served.backend.server.backend.accounts.userByEmail(email);
  assert.ok(user, 'the account was created');
  assert.ok(served.backend.server.backend.engine.get('', `pros/${user.uid}`), 'the profile was created');

  // Attached to the demo salon, the new pro signs in straight to the agenda.
  served.backend.server.backend.engine.set('public', `pros_acls/${user.uid}`, { businesses: { [DEMO_BUSINESS_ID]: true } });
  await signIn(page, email, password);
  await byTestId(page, 'Calendar').waitFor();
  await signOutThroughDrawer(page);
  assert.deepEqual(served.app.consoleErrors, []);
});

test('a pro asks for a password reset: the green banner shows and the backend records the request in French', async () => {
  const { page } = served.app;
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'connect-cta-forgotPassword').click();
  const screen = byTestId(page, 'forgot-password-screen');
  await screen.waitFor();
  await screen.getByText(fr.auth.validate, { exact: true }).click();
  await screen.getByText(fr.error['auth/missing-email'], { exact: true }).waitFor();

  await byTestId(page, 'forgotPassword-input-email').fill(DEMO_EMAIL_DEFAULT);
  await screen.getByText(fr.auth.validate, { exact: true }).click();
  await screen.getByText(fr.auth.texts.forgottenPasswordSuccess, { exact: true }).waitFor();
  await settleBanner(page);
  await served.app.screenshot('forgot-password-sent');
  const last = served.backend.server.backend.accounts.passwordResets().at(-1);
  assert.equal(last?.email, DEMO_EMAIL_DEFAULT);
  assert.equal(last?.languageCode, 'fr');

  await byTestId(page, 'headerLeft').click();
  await byTestId(page, 'connect-screen').waitFor();
  assert.deepEqual(served.app.consoleErrors, []);
});
