// The appointment form's main road in the browser: the demo pro long-presses an empty cell,
// chooses a staff member, a service and a customer, saves; the box appears at its time and
// column, on her page and live on a second phone signed in to the same salon; she moves it,
// then deletes it. A save with the database out of reach shows the failure banner and keeps
// the form; a save on a read-only device asks for the write code first. The form is kept as
// screenshots (empty, filled, failure) in French and in German.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_WRITE_CODE } from '../backend/seed';
import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import {
  boxesAt, byTestId, chooseGermanInDrawer, chooseStart, longPressCell, openBoxAt, parisDay, servedApp, settled, showTeamSideBySide, signInToAgenda, storedBlocksAt, typeCode,
  waitUntil,
} from './harness';

type Table = typeof translationsFr;
const fr = translationsFr;
const de = translationsDe as unknown as Table;

const served = servedApp();

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

const storedAt = (calendarId: string, day: string, time: string) => storedBlocksAt(served.backend, calendarId, day, time);

/** Staff member by name (optional), the service, and a customer found by part of her name. */
async function fillForm(page: Page, choice: { staff?: string; serviceId: string; search?: string; customerId?: string }): Promise<void> {
  if (choice.staff) {
    await byTestId(page, 'stepCalendar').click();
    const calendars = byTestId(page, 'SelectVeventCalendar');
    await calendars.getByRole('radio', { name: new RegExp(`^${choice.staff}`) }).click();
    await calendars.waitFor({ state: 'detached' });
  }
  await byTestId(page, 'stepChoseService').click();
  const services = byTestId(page, 'ChoseService');
  await services.locator('[data-testid="serviceSet-svc-set-hair"]').click();
  await byTestId(page, `service-${choice.serviceId}`).click();
  await services.waitFor({ state: 'detached' });
  if (choice.search && choice.customerId) {
    await byTestId(page, 'veventFormCustomer').click();
    const chooser = byTestId(page, 'ChoseCustomer');
    await byTestId(page, 'headerSearch').pressSequentially(choice.search);
    await byTestId(page, `customerHit-${choice.customerId}`).click();
    await chooser.waitFor({ state: 'detached' });
  }
}

test('a new appointment saved from a long press appears at its time and column, also live on a second phone; moved, then deleted', async () => {
  const { page } = served.app;
  const day = parisDay();
  await signInToAgenda(page);
  await showTeamSideBySide(page);
  const other = await served.app.openSecondPage();
  await signInToAgenda(other);
  await showTeamSideBySide(other);

  // 08:00, before the day's first appointments; in Anna's column, for Lucas.
  await longPressCell(page, 'cal-anna', '08:00', 'sideBySide', 'type');
  await byTestId(page, 'VeventForm').getByText(fr.veventForm.titles.new_vevent, { exact: true }).waitFor();
  await fillForm(page, { staff: 'Lucas', serviceId: 'svc-cut', search: 'Dura', customerId: 'cust-paul' });
  assert.match((await byTestId(page, 'veventFormCustomer').textContent()) ?? '', /Paul Durand/);
  const step = (await byTestId(page, 'stepRow-0').textContent()) ?? '';
  assert.match(step, /Coupe femme/);
  assert.match(step, /Lucas/);
  await byTestId(page, 'veventForm-save').click();
  await byTestId(page, 'VeventForm').waitFor({ state: 'detached' });

  const [block] = storedAt('cal-lucas', day, '08:00');
  assert.ok(block, 'the block is stored under Lucas at 08:00');
  assert.equal(block.se, 'svc-cut');
  assert.equal(block.d, 45);
  assert.equal((block.cu as Record<string, unknown>).id, 'cust-paul');
  assert.deepEqual(storedAt('cal-anna', day, '08:00'), []);
  for (const phone of [page, other]) {
    await waitUntil('the new box in Lucas’s column at 08:00', async () => (await boxesAt(phone, 'cal-lucas', '08:00', 'sideBySide')).some((text) => text.includes('Paul Durand')));
    assert.deepEqual(await boxesAt(phone, 'cal-anna', '08:00', 'sideBySide'), []);
  }
  await settle(other);
  await served.app.screenshot('appointment-saved-second-phone', other);

  // Moved to 08:30 from the box itself.
  await openBoxAt(page, 'cal-lucas', '08:00', 'sideBySide');
  await byTestId(page, 'VeventForm').getByText(fr.veventForm.titles.update_vevent, { exact: true }).waitFor();
  await byTestId(page, 'veventFormCustomer').getByText('Paul Durand').waitFor();
  await chooseStart(page, '08:30');
  await byTestId(page, 'veventForm-save').click();
  await byTestId(page, 'VeventForm').waitFor({ state: 'detached' });
  assert.equal(storedAt('cal-lucas', day, '08:30').length, 1);
  assert.deepEqual(storedAt('cal-lucas', day, '08:00'), []);
  for (const phone of [page, other]) {
    await waitUntil('the box moved to 08:30', async () => (await boxesAt(phone, 'cal-lucas', '08:30', 'sideBySide')).some((text) => text.includes('Paul Durand')));
    assert.deepEqual(await boxesAt(phone, 'cal-lucas', '08:00', 'sideBySide'), []);
  }

  // Deleted from the form's header, after the confirmation.
  await openBoxAt(page, 'cal-lucas', '08:30', 'sideBySide');
  await byTestId(page, 'VeventForm').getByTestId('headerRight').click();
  await byTestId(page, 'alertDialog').getByText(fr.actions.confirm, { exact: true }).click();
  await byTestId(page, 'VeventForm').waitFor({ state: 'detached' });
  for (const phone of [page, other]) {
    await waitUntil('the box gone', async () => (await boxesAt(phone, 'cal-lucas', '08:30', 'sideBySide')).length === 0);
  }
  assert.deepEqual(storedAt('cal-lucas', day, '08:30'), []);
  assert.deepEqual(served.app.consoleErrors, []);
});

test('on a read-only device the save asks for the write code first, then writes the appointment', async () => {
  const { page } = served.app;
  const day = parisDay();
  await signInToAgenda(page);
  await byTestId(page, 'calendar-vevent').first().waitFor();
  await longPressCell(page, 'cal-anna', '08:15', 'day', 'readOnly');
  await fillForm(page, { serviceId: 'svc-cut-men' });
  await byTestId(page, 'veventForm-save').click();
  await byTestId(page, 'accessCodeForm').getByText(fr.accessCodeForm.labels.title.isMobileAccessCode, { exact: true }).waitFor();
  assert.deepEqual(storedAt('cal-anna', day, '08:15'), [], 'nothing is written before the code');
  await typeCode(page, DEMO_WRITE_CODE);
  await byTestId(page, 'Calendar').waitFor();
  await waitUntil('the box at 08:15', async () => (await boxesAt(page, 'cal-anna', '08:15', 'day')).some((text) => text.includes('Coupe homme')));
  assert.equal(storedAt('cal-anna', day, '08:15').length, 1);
  assert.equal(await byTestId(page, 'VeventForm').count(), 0);
  assert.deepEqual(served.app.consoleErrors, []);
});

/** The browser's log of its failed attempts to reach the stopped served.backend. */
const unreachable = (line: string) => /^WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/\.ws\?.*' failed/.test(line);

async function formFailsThenSaves(page: Page, t: Table, lang: string, time: string, code: 'type' | 'known'): Promise<void> {
  const day = parisDay();
  await longPressCell(page, 'cal-anna', time, 'day', code);
  await byTestId(page, 'VeventForm').getByText(t.veventForm.titles.new_vevent, { exact: true }).waitFor();
  await settle(page);
  await served.app.screenshot(`appointment-form-empty-${lang}`);
  await fillForm(page, { staff: 'Sofia', serviceId: 'svc-color', search: 'Berna', customerId: 'cust-lea' });
  await byTestId(page, 'veventForm-title').fill(lang === 'fr' ? 'Racines seulement' : 'Nur Ansatz');
  await settle(page);
  await served.app.screenshot(`appointment-form-filled-${lang}`);
  const filled = (await byTestId(page, 'veventForm-body').textContent()) ?? '';

  await served.backend.stop();
  await byTestId(page, 'veventForm-save').click();
  await page.getByRole('alert').getByText(t.error.veventForm.saveFailed, { exact: true }).waitFor();
  // The banner slides in over 500 ms.
  await page.waitForTimeout(700);
  await served.app.screenshot(`appointment-form-failure-${lang}`);
  assert.equal(await byTestId(page, 'VeventForm').count(), 1);
  assert.equal(await byTestId(page, 'veventForm-body').textContent(), filled, 'the form keeps what was entered');
  assert.equal(await byTestId(page, 'veventForm-title').inputValue(), lang === 'fr' ? 'Racines seulement' : 'Nur Ansatz');

  // Back, the same form saves when asked again (as many times as the reconnection takes),
  // and only once: the failed save left nothing to be sent later.
  await served.backend.start();
  await waitUntil(
    'the form saved',
    async () => {
      if ((await byTestId(page, 'VeventForm').count()) === 0) return true;
      const banner = page.getByRole('alert').getByText(t.errorMessage.close, { exact: true });
      if (await banner.isVisible()) await banner.click();
      await byTestId(page, 'veventForm-save').click();
      await page.waitForTimeout(2500);
      return false;
    },
    40_000,
  );
  await page.waitForTimeout(1000);
  assert.equal(storedAt('cal-sofia', day, time).length, 1);
}

test('with the database out of reach the save shows the failure and keeps the form, in French and in German', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await byTestId(page, 'calendar-vevent').first().waitFor();
  await formFailsThenSaves(page, fr, 'fr', '08:00', 'type');

  await chooseGermanInDrawer(page);
  await byTestId(page, 'drawer').getByRole('button', { name: de.drawer.agenda }).click();
  await byTestId(page, 'drawer').waitFor({ state: 'hidden' });
  await settled(byTestId(page, 'agenda-grid'));
  await formFailsThenSaves(page, de, 'de', '18:00', 'known');
  assert.deepEqual(served.app.consoleErrors.filter((line) => !unreachable(line)), []);
});
