// The app by keyboard and through the accessibility tree: sign-in, the drawer and the
// keypad with Tab, Enter, Escape and digits; the browser's back button through stacked
// screens; the roles and names that a screen reader gets on the sign-in screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { DEMO_BUSINESS_ID } from '../backend/seed';
import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, focusedTestId, longPress, servedApp, settled, signInByKeyboard, splashGone, tabTo, waitUntil } from './harness';

const fr = translationsFr;
const de = translationsDe;

/**
 * Registers the hooks while the module loads: one backend, with its data folder, is shared by the
 * four tests, while each test gets a newly opened page. The app getter throws until beforeEach has
 * run, so tests read served.app inside their bodies. The console check of servedApp stays off
 * here, so each test makes it as its last step.
 */
const served = servedApp({
  seed: (backend) => {
    // Stored under the salon that signInByKeyboard picks. The keypad test types these same four
    // digits to reach the form, so change both together.
    backend.server.backend.engine.set('', `business_access_codes/${DEMO_BUSINESS_ID}`, { mobileWritesCode: '1234' });
  },
});

/**
 * Counts the code boxes whose whole text is an asterisk, the mask of an entered digit. It reads
 * the page once without waiting: after typing 12 it gives 2, after one backspace 1.
 */
const filledBoxes = (form: Locator) => form.locator('[data-testid^="codeBox-"]').evaluateAll((boxes) => boxes.filter((b) => b.textContent === '*').length);

test('the sign-in screen gives each control its role and the name a person sees, in French and in German', async () => {
  const { page } = served.app;
  await byTestId(page, 'connect-screen').waitFor();
  await splashGone(page);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
  assert.equal(await page.title(), `${fr.auth.connect} – Tessaro Pro`);
  const screen = byTestId(page, 'connect-screen');
  // The field is looked up by role and name, then its test id is compared, which proves that the
  // name belongs to the e-mail input and not to another text box.
  const email = screen.getByRole('textbox', { name: fr.auth.email, exact: true });
  assert.equal(await email.getAttribute('data-testid'), 'connect-input-email');
  // From here waitFor serves as the assertion: it rejects when no visible element with that role
  // and name turns up in time, or when several match.
  await screen.getByRole('textbox', { name: fr.auth.password, exact: true }).waitFor();
  await screen.getByRole('button', { name: fr.auth.connect, exact: true }).waitFor();
  await screen.getByRole('link', { name: fr.auth.firstConnect, exact: true }).waitFor();
  await screen.getByRole('link', { name: fr.auth.forgottenPassword, exact: true }).waitFor();
  await screen.getByRole('button', { name: fr.a11y.showPassword, exact: true }).waitFor();
  await screen.getByRole('button', { name: 'Langue : FR', exact: true }).waitFor();
  // No name is a test id.
  const tree = await screen.ariaSnapshot();
  // An accessibility snapshot lists roles and names but not test ids, so a match would mean that
  // an id had ended up as a control's name.
  assert.doesNotMatch(tree, /connect-|codeKey|headerLeft/);
  await served.app.screenshot('a11y-sign-in-fr');

  // The language sheet by keyboard: its rows are radios, checked or not, never disabled.
  await tabTo(page, 'connect-language');
  await page.keyboard.press('Enter');
  const sheet = byTestId(page, 'language-sheet');
  await sheet.waitFor();
  const french = sheet.getByRole('radio', { name: fr.languages.french, exact: true });
  const german = sheet.getByRole('radio', { name: fr.languages.german, exact: true });
  assert.equal(await french.getAttribute('aria-checked'), 'true');
  assert.equal(await german.getAttribute('aria-checked'), 'false');
  assert.equal(await sheet.locator('[aria-disabled="true"]').count(), 0);
  // Focus is set directly, so this step shows that Enter picks a radio, not that Tab reaches it.
  await german.focus();
  await page.keyboard.press('Enter');
  // Picking only marks the row. The sheet still has its French names at this point, so this
  // locator and the validation button below are looked up in French.
  assert.equal(await german.getAttribute('aria-checked'), 'true');
  await sheet.getByRole('button', { name: fr.actions.validate, exact: true }).focus();
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });

  // Waiting for the German button comes first because the lang attribute below is read once, with
  // no retry.
  await screen.getByRole('button', { name: de.auth.connect.trim() }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
  await settled(screen.getByRole('textbox', { name: de.auth.email.trim() }));
  await served.app.screenshot('a11y-sign-in-de');
  await page.setViewportSize({ width: 1280, height: 800 });
  // Polled, since the layout follows the resize with a delay. A column 480 wide must start at
  // (1280 - 480) / 2 = 400, give or take less than 2 pixels; a screen not drawn yet counts as not
  // ready.
  await waitUntil('drawn in a centred column', async () => {
    const column = await screen.boundingBox();
    return !!column && column.width <= 480 && Math.abs(column.x - (1280 - column.width) / 2) < 2;
  });
  await served.app.screenshot('a11y-sign-in-de-1280');
  assert.deepEqual(served.app.consoleErrors, []);
});

test('by keyboard: sign in, open the drawer with Enter, close it with Escape back to the menu button', async () => {
  const { page } = served.app;
  await signInByKeyboard(page);
  assert.match(page.url(), /\/agenda$/);
  assert.equal(await page.title(), `${fr.drawer.agenda} – Tessaro Pro`);
  // The closed drawer holds no stop: the menu button comes first.
  assert.equal(await tabTo(page, 'drawer-open', 1), 1);
  // Role lookups skip elements hidden from the accessibility tree, so zero holds even if the
  // closed drawer stays in the document.
  assert.equal(await page.getByRole('button', { name: fr.drawer.logOut }).count(), 0);
  await page.keyboard.press('Enter');
  const drawer = byTestId(page, 'drawer');
  await settled(drawer.getByRole('button', { name: fr.drawer.agenda }));
  await waitUntil('the drawer takes the focus', async () => (await focusedTestId(page)) === 'drawer-agenda');
  await served.app.screenshot('a11y-drawer-open-fr');
  await page.keyboard.press('Escape');
  // The next Enter reopens the drawer only because this button has the focus again.
  await waitUntil('the focus returns to the menu button', async () => (await focusedTestId(page)) === 'drawer-open');
  assert.equal(await page.getByRole('button', { name: fr.drawer.logOut }).count(), 0);

  // In German, by keyboard: the language entry, the German radio, the validation.
  await page.keyboard.press('Enter');
  await waitUntil('the drawer takes the focus', async () => (await focusedTestId(page)) === 'drawer-agenda');
  await tabTo(page, 'drawer-language');
  await page.keyboard.press('Enter');
  const german = page.getByRole('radio', { name: fr.languages.german, exact: true });
  await german.waitFor();
  await german.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: fr.actions.validate, exact: true }).focus();
  await page.keyboard.press('Enter');
  const drawerDe = byTestId(page, 'drawer');
  await drawerDe.getByRole('button', { name: de.drawer.logOut }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
  // The overlay that closes the drawer is named in the interface language.
  assert.equal(await page.getByLabel('Close drawer').count(), 0);
  assert.ok((await page.getByLabel(de.a11y.closeDrawer).count()) >= 1);
  await settled(drawerDe.getByRole('button', { name: de.drawer.agenda }));
  await served.app.screenshot('a11y-drawer-open-de');
  await drawerDe.getByRole('button', { name: de.drawer.agenda }).click();
  // Hidden is enough here, as the drawer may stay in the document. It must be out of sight before
  // longPress, which sends raw mouse events to a point and does not check what lies over it.
  await drawerDe.waitFor({ state: 'hidden' });
  await settled(byTestId(page, 'agenda-grid'));
  await longPress(page, byTestId(page, 'agenda-grid'));
  await settled(byTestId(page, 'accessCodeForm').getByText(de.accessCodeForm.labels.title.isMobileAccessCode, { exact: true }));
  await served.app.screenshot('a11y-keypad-de');
  assert.deepEqual(served.app.consoleErrors, []);
});

test('the keypad takes typed digits and backspace, and leads back to the agenda by its back arrow and by the browser', async () => {
  const { page } = served.app;
  await signInByKeyboard(page);
  const form = byTestId(page, 'accessCodeForm');
  // Needs the agenda on screen. The grid must be at rest first, because longPress measures its
  // middle once and then presses there.
  const openKeypad = async () => {
    await settled(byTestId(page, 'agenda-grid'));
    await longPress(page, byTestId(page, 'agenda-grid'));
    await settled(form);
  };

  await openKeypad();
  // The end of the pattern is left open, so query parameters may follow the path.
  assert.match(page.url(), /\/agenda\/access-code/);
  await form.getByRole('button', { name: fr.a11y.backspace }).waitFor();
  await page.keyboard.type('12');
  assert.equal(await filledBoxes(form), 2);
  await page.keyboard.press('Backspace');
  assert.equal(await filledBoxes(form), 1);
  await served.app.screenshot('a11y-keypad-fr');
  await page.setViewportSize({ width: 320, height: 640 });
  // The outer edges of the four boxes must stay between x = 12 and x = 308, that is 320 - 12.
  await waitUntil('the code boxes keep a margin at 320 px', async () => {
    const first = await form.getByTestId('codeBox-0').boundingBox();
    const last = await form.getByTestId('codeBox-3').boundingBox();
    return !!first && !!last && first.x >= 12 && last.x + last.width <= 320 - 12;
  });
  await served.app.screenshot('a11y-keypad-320');
  await page.setViewportSize({ width: 390, height: 844 });

  // Its back arrow returns to the agenda.
  await form.getByTestId('headerLeft').click();
  // Waits for removal, because the next openKeypad looks for the same test id and could otherwise
  // settle on this old form, which still holds one digit.
  await form.waitFor({ state: 'detached' });
  assert.match(page.url(), /\/agenda$/);

  // The browser's back button too.
  await openKeypad();
  await page.goBack();
  await form.waitFor({ state: 'detached' });
  await byTestId(page, 'Calendar').waitFor();

  // Entering the keypad's code still opens the form, typed on the keyboard.
  await openKeypad();
  // No confirming key follows: the fourth digit submits the code. It is entered last, since a
  // device that already has the code may open the form without showing the keypad.
  await page.keyboard.type('1234');
  await byTestId(page, 'VeventForm').waitFor();
  assert.deepEqual(served.app.consoleErrors, []);
});

test('the browser back button moves back through two stacked screens and stays in the app', async () => {
  const { page } = served.app;
  await byTestId(page, 'connect-screen').waitFor();
  await splashGone(page);
  const start = page.url();
  assert.match(start, /\/sign-in$/);
  await page.getByRole('link', { name: fr.auth.firstConnect }).click();
  await byTestId(page, 'first-connect-screen').waitFor();
  assert.match(page.url(), /\/first-connection$/);
  assert.equal(await page.title(), `${fr.auth.firstConnect} – Tessaro Pro`);
  await page.goBack();
  // Waits for the address instead of reading it once, so the next link is clicked after the move
  // back has taken effect.
  await page.waitForURL(/\/sign-in$/);
  await page.getByRole('link', { name: fr.auth.forgottenPassword }).click();
  await page.waitForURL(/\/forgotten-password$/);
  // Opening a screen after a step back drops the forward history entry, so this step lands on
  // sign-in, not on first-connection.
  await page.goBack();
  await page.waitForURL(/\/sign-in$/);
  await byTestId(page, 'connect-screen').waitFor();
  assert.equal(await page.title(), `${fr.auth.connect} – Tessaro Pro`);
  assert.deepEqual(served.app.consoleErrors, []);
});
