// The appointment's customer in the browser: a new customer with a Swiss number picked in
// the country picker, a typed birthday, a gender and a note, handed to the appointment form.
// Screenshots of the three screens in both languages.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_BUSINESS_ID } from '../backend/seed';
import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, chooseGermanInDrawer, openAddress, servedApp, signInToAgenda } from './harness';

const fr = translationsFr;
const de = translationsDe;
const SWISS_FLAG = '\u{1F1E8}\u{1F1ED}';

const served = servedApp({
  seed: (backend) => {
    // The salon asks for birthdays and genders.
    backend.server.backend.engine.set('public', `businesses/${DEMO_BUSINESS_ID}/settings/birthdayAndGender`, true);
  },
});

const value = (page: Page, id: string) => byTestId(page, id).inputValue();

test('a new customer with a Swiss number, a birthday, a gender and a note goes back to the form', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  // The appointment form is opened by its address (a new appointment at 10:00 today in
  // Anna's column); the new customer from its customer chooser, as a pro reaches it.
  const start = new Date();
  start.setHours(10, 0, 0, 0);
  await openAddress(page, `/agenda/appointment?initialCalendar=cal-anna&initialStart=${Math.floor(start.getTime() / 1000)}`);
  await byTestId(page, 'VeventForm').waitFor();
  await byTestId(page, 'veventFormCustomer').click();
  await byTestId(page, 'ChoseCustomer').getByTestId('headerRight').click();
  const screen = byTestId(page, 'AddCustomer');
  await screen.waitFor();
  await screen.getByText(fr.customer.newCustomer, { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await served.app.screenshot('add-customer-empty-fr');

  await byTestId(page, 'addCustomer-name').fill('Zoé Martin');
  await byTestId(page, 'addCustomer-phone-country').click();
  const picker = byTestId(page, 'CountryPicker');
  await picker.getByText(fr.veventForm.titles.countries, { exact: true }).waitFor();
  // The business's country on top, marked, then the phone field's preferred countries.
  const firstRows = await picker.locator('[data-testid^="country-"]:not([data-testid$="-check"])').evaluateAll((rows) =>
    rows.slice(0, 3).map((row) => row.getAttribute('data-testid')),
  );
  assert.deepEqual(firstRows, ['country-FR', 'country-DE', 'country-AD']);
  await byTestId(page, 'country-FR-check').waitFor();
  await served.app.screenshot('country-picker-fr');
  await picker.getByRole('button', { name: `${SWISS_FLAG} ${fr.countries.CH.name}` }).click();
  await screen.waitFor();
  assert.equal(await byTestId(page, 'addCustomer-phone-country').textContent(), SWISS_FLAG);

  await byTestId(page, 'addCustomer-phone').pressSequentially('0446681800');
  assert.equal(await value(page, 'addCustomer-phone'), '044 668 18 00');
  // With a phone, the footer's icon button calls it, named for assistive technologies.
  await screen.getByRole('button', { name: fr.a11y.callCustomer, exact: true }).waitFor();
  // A phone long enough shows the SMS and blacklist rows.
  await screen.getByText(fr.customer.customer.smsActivated, { exact: true }).waitFor();
  await screen.getByText(fr.customer.customer.blacklist, { exact: true }).waitFor();

  await byTestId(page, 'addCustomer-birthday').click();
  await page.keyboard.type('12054');
  assert.equal(await value(page, 'addCustomer-birthday'), '12/05');

  // The business asks for a gender: a save without one is refused.
  await screen.getByRole('button', { name: fr.actions.save, exact: true }).click();
  await page.getByText(fr.error.customer.genderError, { exact: true }).waitFor();
  await screen.getByRole('checkbox', { name: fr.customer.customer.female }).click();

  await byTestId(page, 'addCustomer-comment').click();
  const note = byTestId(page, 'CustomerInfo');
  await note.waitFor();
  await byTestId(page, 'customerInfo-comment').fill('Allergique au latex');
  await served.app.screenshot('customer-note-fr');
  await note.getByRole('button', { name: fr.actions.save, exact: true }).click();
  await screen.getByText('Allergique au latex', { exact: true }).waitFor();
  await page.waitForTimeout(5600);
  await served.app.screenshot('add-customer-filled-fr');

  await screen.getByRole('button', { name: fr.actions.save, exact: true }).click();
  await byTestId(page, 'AddCustomer').waitFor({ state: 'detached' });
  await byTestId(page, 'VeventForm').waitFor();

  // The customer reaches the database only with the appointment's save: nothing is written yet.
  const stored = Object.values((served.backend.server.backend.engine.get('', `business_customers/${DEMO_BUSINESS_ID}`) ?? {}) as Record<string, { name?: string }>);
  assert.ok(stored.length > 0, 'the demo customers are read');
  assert.equal(stored.filter((customer) => customer.name === 'Zoé Martin').length, 0);
  assert.deepEqual(served.app.consoleErrors, []);
});

test('the three screens in German', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await chooseGermanInDrawer(page);
  await byTestId(page, 'drawer').getByRole('button', { name: de.drawer.logOut }).waitFor();
  await page.keyboard.press('Escape');

  await openAddress(page, '/agenda/customer/new');
  const screen = byTestId(page, 'AddCustomer');
  await screen.getByText(de.customer.newCustomer, { exact: true }).waitFor();
  await byTestId(page, 'addCustomer-name').fill('Jonas Weber');
  await byTestId(page, 'addCustomer-phone').pressSequentially('0612345678');
  await screen.getByText(de.customer.customer.smsActivated, { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await served.app.screenshot('add-customer-de');

  await byTestId(page, 'addCustomer-phone-country').click();
  await byTestId(page, 'CountryPicker').getByText(de.veventForm.titles.countries, { exact: true }).waitFor();
  await served.app.screenshot('country-picker-de');
  await byTestId(page, 'CountryPicker').getByTestId('headerLeft').click();

  await screen.waitFor();
  await byTestId(page, 'addCustomer-comment').click();
  await byTestId(page, 'CustomerInfo').getByText(de.customer.customer.info, { exact: true }).first().waitFor();
  await served.app.screenshot('customer-note-de');
  assert.deepEqual(served.app.consoleErrors, []);
});
