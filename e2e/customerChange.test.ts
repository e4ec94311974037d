// The change of a seeded appointment's customer in the browser, checked in the database: Léa's
// facial of today (one block on Sofia and on Cabin 1) is given to Claire from its form. The
// block's copies under both calendars name Claire, the customers' indexes move, and Léa's
// public copy and reminder entry give way to Claire's.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { calendarsInstanceOf, DEMO_BUSINESS_ID, DEMO_WRITE_CODE } from '../backend/seed';
import { translationsFr } from '../src/localization/translations/fr';
import {
  appStateAt, byTestId, completeSave, openBoxWith, publicCopy, seededBlockAt, servedApp, showTeamSideBySide, signInToAgenda, waitUntil, type TestBackend,
} from './harness';

const fr = translationsFr;
const SOFIA = 'cal-sofia';
const CABIN = 'cal-cabin-1';

type Stored = Record<string, unknown>;

/** Léa's facial of today at 15:00, as stored under Sofia. */
const leaFacial = (backend: TestBackend) => seededBlockAt(backend, SOFIA, '15:00', 'cust-lea');

const served = servedApp({
  // The public copy and the reminder entry that the appointment's first save wrote.
  seed: (backend) => {
    const [id, block] = leaFacial(backend);
    const { engine } = backend.server.backend;
    engine.set('', `user_vevents/cust-lea/${String(block.sq)}`, publicCopy(id, block) as never);
    engine.set('', `sms_queue/${id}`, { customerId: 'cust-lea', businessId: DEMO_BUSINESS_ID, start: block.s, calendarId: SOFIA } as never);
  },
  noConsoleErrors: true,
});

test('another customer for a seeded appointment: its block copies, the indexes, the public copy and the reminder follow', async () => {
  const { page } = served.app;
  const [blockId, before] = leaFacial(served.backend);
  const sequenceId = String(before.sq);
  const { engine } = served.backend.server.backend;
  const copy = (calendarId: string) => engine.get(calendarsInstanceOf(calendarId), `calendar_vevents/${calendarId}/${blockId}`) as Stored;
  assert.equal((copy(CABIN).cu as Stored).id, 'cust-lea', 'the cabin holds a copy of the block');

  await signInToAgenda(page);
  await showTeamSideBySide(page);
  await openBoxWith(page, SOFIA, 'Léa Bernard');
  const customerRow = byTestId(page, 'veventFormCustomer');
  await customerRow.getByText('Léa Bernard').waitFor();

  // The customer row of a form with a customer opens her card, whose header removes her.
  await customerRow.click();
  const card = byTestId(page, 'AddCustomer');
  await card.getByText(fr.customer.updateCustomer, { exact: true }).waitFor();
  await card.getByRole('button', { name: fr.customer.removeCustomer, exact: true }).click();
  await byTestId(page, 'alertDialog').getByText(fr.customer.confirmRemoveCustomer, { exact: true }).waitFor();
  await byTestId(page, 'alertDialog').getByRole('button', { name: fr.actions.ok, exact: true }).click();
  await card.waitFor({ state: 'detached' });
  await customerRow.getByText(fr.customer.chooseCustomer, { exact: true }).waitFor();

  await customerRow.click();
  const chooser = byTestId(page, 'ChoseCustomer');
  await byTestId(page, 'headerSearch').pressSequentially('Mart');
  await byTestId(page, 'customerHit-cust-claire').click();
  await chooser.waitFor({ state: 'detached' });
  await customerRow.getByText('Claire Martin').waitFor();
  // The form reads Claire's record before the save may replace the copies.
  await waitUntil('Claire’s record read by the form', async () => (await appStateAt(page, ['veventForm', 'firebaseHasLoaded'])) === true);
  await served.app.screenshot('customer-change-form-fr');
  await byTestId(page, 'veventForm-save').click();
  await completeSave(page, DEMO_WRITE_CODE);

  await waitUntil('the copies naming Claire', () => (copy(SOFIA).cu as Stored).id === 'cust-claire' && (copy(CABIN).cu as Stored).id === 'cust-claire');
  for (const calendarId of [SOFIA, CABIN]) {
    const { cu, dat, se, s } = copy(calendarId);
    assert.deepEqual([cu, dat, se, s], [{ id: 'cust-claire', name: 'Claire Martin', phone: '+33612345678', email: 'claire.martin@example.com', locale: 'fr' }, undefined, before.se, before.s], calendarId);
  }
  const customers = `business_customers/${DEMO_BUSINESS_ID}`;
  assert.equal(engine.get('', `${customers}/cust-claire/vevents/${blockId}`), `${SOFIA},${CABIN}`);
  assert.equal(engine.get('', `${customers}/cust-lea/vevents/${blockId}`), null);
  assert.equal(engine.get('', `${customers}/cust-claire/locale`), 'fr', 'Claire keeps her language');

  assert.equal(engine.get('', `user_vevents/cust-lea/${sequenceId}`), null, 'Léa’s public copy is gone');
  const claireCopy = engine.get('', `user_vevents/cust-claire/${sequenceId}`) as Stored;
  assert.equal(claireCopy.businessId, DEMO_BUSINESS_ID);
  assert.equal(claireCopy.start, before.s);
  assert.deepEqual(Object.keys(claireCopy.sequence as Stored), [blockId]);
  assert.equal(((claireCopy.sequence as Record<string, Stored>)[blockId]).calendars, `${SOFIA},${CABIN}`);
  assert.deepEqual(engine.get('', `sms_queue/${blockId}`), { customerId: 'cust-claire', businessId: DEMO_BUSINESS_ID, start: before.s, calendarId: SOFIA });

  // Both columns of the block show it with Claire.
  for (const calendarId of [SOFIA, CABIN]) {
    const boxes = byTestId(page, `calendar-column-${calendarId}`).locator('[data-testid="calendar-vevent"]');
    await boxes.filter({ hasText: 'Claire Martin' }).waitFor();
    assert.equal(await boxes.filter({ hasText: 'Léa Bernard' }).count(), 0);
  }
  await served.app.screenshot('customer-change-saved-fr');
});
