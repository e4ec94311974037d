// A forgotten password end to end: the request from the app, the reset link the local
// backend logs in place of the mail, the new password set through that link, and a sign-in
// with it in the app.
import { after, afterEach, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../backend/seed';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, openApp, startBackend, type Harness, type TestBackend } from './harness';

const fr = translationsFr;
const NEW_PASSWORD = 'a-brand-new-password';

let backend: TestBackend;
let app: Harness;
const logged: string[] = [];
const log = console.log;

before(async () => {
  backend = await startBackend();
  console.log = (...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  };
});
after(async () => {
  console.log = log;
  await backend.close();
});
beforeEach(async () => {
  app = await openApp();
});
afterEach(async () => {
  await app.close();
});

const post = (body: unknown) =>
  fetch(`${backend.server.url}/reset-password`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

test('the reset link logged for the developer sets a new password once, and the app signs in with it', async () => {
  const { page } = app;
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'connect-cta-forgotPassword').click();
  await byTestId(page, 'forgotPassword-input-email').fill(DEMO_EMAIL_DEFAULT);
  await byTestId(page, 'forgot-password-screen').getByText(fr.auth.validate, { exact: true }).click();
  await page.getByText(fr.auth.texts.forgottenPasswordSuccess, { exact: true }).waitFor();

  const lines = logged.filter((line) => line.startsWith('Password reset for '));
  assert.equal(lines.length, 1);
  const match = /^Password reset for (\S+) \(mail in fr\): (\S+)$/.exec(lines[0]);
  assert.ok(match, lines[0]);
  assert.equal(match[1], DEMO_EMAIL_DEFAULT);
  const link = new URL(match[2]);
  assert.equal(link.origin + link.pathname, `${backend.server.url}/reset-password`);
  const oobCode = link.searchParams.get('oobCode') ?? '';
  const stored = readFileSync(join(backend.dataDir, 'accounts.json'), 'utf8');
  assert.match(stored, /"codeHash"/);
  assert.ok(!stored.includes(oobCode), 'the accounts file keeps the code only as its hash');

  // The link opens a page in the request's language with the new-password form.
  const resetPage = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
  await resetPage.goto(link.href);
  assert.equal(await resetPage.evaluate(() => document.documentElement.lang), 'fr');
  await resetPage.getByText(DEMO_EMAIL_DEFAULT).waitFor();
  await resetPage.screenshot({ path: join(process.cwd(), 'e2e', 'artifacts', 'reset-page-fr.png') });
  // Two different passwords: the form comes back with the reason.
  await resetPage.getByLabel('Nouveau mot de passe').fill(NEW_PASSWORD);
  await resetPage.getByLabel('Confirmez le mot de passe').fill('something-else');
  await resetPage.getByRole('button', { name: 'Enregistrer' }).click();
  await resetPage.getByRole('alert').getByText('Les deux mots de passe ne sont pas identiques.').waitFor();
  await resetPage.getByLabel('Nouveau mot de passe').fill(NEW_PASSWORD);
  await resetPage.getByLabel('Confirmez le mot de passe').fill(NEW_PASSWORD);
  await resetPage.getByRole('button', { name: 'Enregistrer' }).click();
  await resetPage.getByRole('status').getByText('Votre mot de passe est changé', { exact: false }).waitFor();
  await resetPage.screenshot({ path: join(process.cwd(), 'e2e', 'artifacts', 'reset-page-done-fr.png') });
  // Used once: the link and the JSON endpoint both refuse it now.
  await resetPage.goto(link.href);
  await resetPage.getByText('Ce lien a déjà servi', { exact: false }).waitFor();
  await resetPage.close();
  const again = await post({ oobCode, newPassword: 'another-password' });
  assert.equal(again.status, 400);
  assert.ok(((await again.json()) as { errorMessage?: string }).errorMessage);

  // Back on the sign-in screen: the old password fails, the new one opens the agenda.
  await byTestId(page, 'headerLeft').click();
  await byTestId(page, 'connect-screen').waitFor();
  await byTestId(page, 'connect-input-email').fill(DEMO_EMAIL_DEFAULT);
  await byTestId(page, 'connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByText(fr.auth.connect, { exact: true }).click();
  await page.getByText(fr.error['auth/wrong-password'], { exact: true }).waitFor();
  await byTestId(page, 'connect-input-password').fill(NEW_PASSWORD);
  await page.getByText(fr.auth.connect, { exact: true }).click();
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
  await byTestId(page, 'Calendar').waitFor();
  assert.deepEqual(app.consoleErrors, []);
});
