// The appointment form's choosers in the browser, each opened at its address over the agenda:
// a service, a staff member, a customer found by typing part of a name, the step editor and
// the note. Screenshots of each at 390 px, in French and in German.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_BUSINESS_ID } from '../backend/seed';
import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, openAddress, parisDay, parisSeconds, servedApp, signInToAgenda } from './harness';

type Table = typeof translationsFr;
const fr = translationsFr;
const de = translationsDe as unknown as Table;

const served = servedApp();

/** A live customer of the demo salon whose name has a first and a last part. */
function someCustomer(): { id: string; name: string } {
  const customers = served.backend.server.backend.engine.get('', `business_customers/${DEMO_BUSINESS_ID}`) as Record<string, { name?: string; deletedAt?: number }>;
  const [id, record] = Object.entries(customers).find(([, c]) => c.deletedAt === undefined && (c.name ?? '').split(' ').length > 1)!;
  return { id, name: record.name! };
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

async function walkThroughChoosers(page: Page, t: Table, lang: string): Promise<void> {
  // The service chooser: every set closed, then one opened.
  await openAddress(page, '/agenda/appointment/service');
  const services = byTestId(page, 'ChoseService');
  await services.getByText(t.veventForm.titles.chose_service, { exact: true }).waitFor();
  const sets = services.locator('[data-testid^="serviceSet-"]');
  assert.ok((await sets.count()) > 0, 'the salon has bookable services');
  assert.equal(await services.locator('[data-testid^="service-"]').count(), 0);
  await sets.first().click();
  const rows = services.locator('[data-testid^="service-"]');
  await rows.first().waitFor();
  await settle(page);
  await served.app.screenshot(`chooser-service-${lang}`);
  // The chooser closes (an address opens it over the agenda).
  await rows.first().click();
  await services.waitFor({ state: 'detached' });

  // The staff chooser of a step: the team, one calendar ticked at a press.
  await openAddress(page, '/agenda/appointment/calendar?calendarType=people');
  const calendars = byTestId(page, 'SelectVeventCalendar');
  await calendars.getByText(t.veventForm.titles.chose_agenda, { exact: true }).waitFor();
  const people = calendars.getByRole('radio');
  assert.ok((await people.count()) >= 2, 'the team is listed');
  await settle(page);
  await served.app.screenshot(`chooser-calendar-${lang}`);
  await people.first().click();
  await calendars.waitFor({ state: 'detached' });

  // The customer chooser: part of a name finds the customer.
  const customer = someCustomer();
  const part = customer.name.split(' ')[1].slice(0, 4);
  await openAddress(page, '/agenda/appointment/customer');
  const chooser = byTestId(page, 'ChoseCustomer');
  await chooser.waitFor();
  const hit = byTestId(page, `customerHit-${customer.id}`);
  // With an empty text every live customer comes, 30 at a time.
  await chooser.getByText(t.customer.loadMoreCustomers, { exact: true }).waitFor();
  await byTestId(page, 'headerSearch').pressSequentially(part);
  await hit.waitFor();
  assert.ok((await hit.textContent())?.startsWith(customer.name));
  await settle(page);
  await served.app.screenshot(`chooser-customer-${lang}`);
  await hit.click();
  await chooser.waitFor({ state: 'detached' });

  // The step editor and the note screen.
  await openAddress(page, '/agenda/appointment/sequence');
  const editor = byTestId(page, 'UpdateVeventSequence');
  await editor.getByText(t.veventForm.titles.update_service, { exact: true }).waitFor();
  await byTestId(page, 'step-duration').fill('x4');
  await editor.getByText(t.error.veventForm.invalidDuration, { exact: true }).waitFor();
  await byTestId(page, 'step-price').fill('12,5');
  await editor.getByText(t.error.veventForm.invalidPrice, { exact: true }).waitFor();
  await settle(page);
  await served.app.screenshot(`step-editor-${lang}`);
  await byTestId(page, 'headerLeft').click();
  await editor.waitFor({ state: 'detached' });

  // The note screen from a form (a new appointment at 10:00 today in Anna's column): saving
  // goes back to that form with the note.
  await openAddress(page, `/agenda/appointment?initialCalendar=cal-anna&initialStart=${parisSeconds(parisDay(), '10:00')}`);
  await byTestId(page, 'veventForm-note').click();
  const note = byTestId(page, 'NoteVevent');
  await note.getByText(t.veventForm.veventDetails.labels.add_note, { exact: true }).waitFor();
  await byTestId(page, 'noteVevent-note').fill('Frange courte');
  await settle(page);
  await served.app.screenshot(`note-${lang}`);
  await byTestId(page, 'noteVevent-save').click();
  await byTestId(page, 'veventForm-note').getByText('Frange courte', { exact: true }).waitFor();
  await byTestId(page, 'headerLeft').click();
  await byTestId(page, 'VeventForm').waitFor({ state: 'detached' });
}

test('the choosers in French, then in German', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await walkThroughChoosers(page, fr, 'fr');

  await openAddress(page, '/language');
  await page.getByRole('radio', { name: fr.languages.german, exact: true }).click();
  await page.getByRole('button', { name: fr.actions.validate, exact: true }).click();
  await page.waitForFunction(() => document.documentElement.lang === 'de');
  await walkThroughChoosers(page, de, 'de');
  assert.deepEqual(served.app.consoleErrors, []);
});
