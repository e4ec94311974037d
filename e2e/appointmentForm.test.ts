// The appointment form's main road in the browser: the demo pro long-presses an empty cell,
// chooses a staff member, a service and a customer, saves; the box appears at its time and
// column, on her page and live on a second phone signed in to the same salon; she moves it,
// then deletes it. A save with the database out of reach shows the failure banner and keeps
// the form; a save on a read-only device asks for the write code first. The form is kept as
// screenshots (empty, filled, failure) in French and in German.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { calendarsInstanceOf, DEMO_WRITE_CODE } from '../backend/seed';
import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, chooseGermanInDrawer, parisDay, parisSeconds, rowPoint, servedApp, settled, showTeamSideBySide, signInToAgenda, typeCode } from './harness';

type Table = typeof translationsFr;
const fr = translationsFr;
const de = translationsDe as unknown as Table;

const served = servedApp();

type View = 'day' | 'sideBySide';
const COLUMN_WIDTH = (390 - 48) / 5;
/** Anna, Lucas, Sofia, then the two cabins, side by side; the day view shows Anna alone. */
const COLUMNS = ['cal-anna', 'cal-lucas', 'cal-sofia'];
const columnX = (calendarId: string, view: View) => (view === 'day' ? 48 + 100 : 48 + COLUMN_WIDTH * (COLUMNS.indexOf(calendarId) + 0.5));
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

async function until(what: string, check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The texts of the boxes of a calendar's column whose top lies at a time's row. */
async function boxesAt(page: Page, calendarId: string, time: string, view: View): Promise<string[]> {
  const middle = rowPoint(minutes(time), 0, view).y;
  const rowTop = middle - (rowPoint(minutes(time) + 15, 0, view).y - middle) / 2;
  const boxes = await page.locator(`[data-testid="calendar-column-${calendarId}"] [data-testid="calendar-vevent"]`).all();
  const found: string[] = [];
  for (const box of boxes) {
    const frame = await box.boundingBox();
    if (frame && Math.abs(frame.y - rowTop) < 3) found.push((await box.textContent()) ?? '');
  }
  return found;
}

/** The stored blocks of a calendar on a day at a time, deleted ones left out. */
function storedAt(calendarId: string, day: string, time: string): Record<string, unknown>[] {
  const blocks = (served.backend.server.backend.engine.get(calendarsInstanceOf(calendarId), `calendar_vevents/${calendarId}`) ?? {}) as Record<string, Record<string, unknown>>;
  return Object.values(blocks).filter((block) => block.s === `${day} ${time}` && block.dat === undefined);
}

/** A long press on an empty cell; the write code when the keypad asks for it. */
async function longPressCell(page: Page, calendarId: string, time: string, view: View, code: 'type' | 'readOnly' | 'known'): Promise<void> {
  const point = rowPoint(minutes(time), columnX(calendarId, view), view);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await byTestId(page, 'calendar-tooltip').waitFor();
  assert.match((await byTestId(page, 'calendar-tooltip').textContent()) ?? '', new RegExp(time));
  await page.mouse.up();
  if (code === 'type') await typeCode(page, DEMO_WRITE_CODE);
  if (code === 'readOnly') {
    await byTestId(page, 'accessCodeReadOnly').click();
    await byTestId(page, 'alertDialog').getByText(fr.actions.ok, { exact: true }).click();
  }
  await byTestId(page, 'VeventForm').waitFor();
  const params = new URL(page.url()).searchParams;
  assert.equal(params.get('initialCalendar'), calendarId);
  assert.equal(params.get('initialStart'), String(parisSeconds(parisDay(), time)));
}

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

/** Opens the box whose top lies at a time's row with a tap. */
async function openBoxAt(page: Page, calendarId: string, time: string, view: View): Promise<void> {
  const point = rowPoint(minutes(time), columnX(calendarId, view), view);
  await page.mouse.click(point.x, point.y);
  await byTestId(page, 'VeventForm').waitFor();
}

/** The start time through the form's time picker. */
async function chooseStart(page: Page, time: string): Promise<void> {
  await byTestId(page, 'veventFormDate-start').click();
  await byTestId(page, 'veventFormDatePicker-input').fill(time);
  await byTestId(page, 'veventFormDatePicker-confirm').click();
  await byTestId(page, 'veventFormDatePicker').waitFor({ state: 'detached' });
  await byTestId(page, 'veventFormDate-start').getByText(time, { exact: true }).waitFor();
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
    await until('the new box in Lucas’s column at 08:00', async () => (await boxesAt(phone, 'cal-lucas', '08:00', 'sideBySide')).some((text) => text.includes('Paul Durand')));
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
    await until('the box moved to 08:30', async () => (await boxesAt(phone, 'cal-lucas', '08:30', 'sideBySide')).some((text) => text.includes('Paul Durand')));
    assert.deepEqual(await boxesAt(phone, 'cal-lucas', '08:00', 'sideBySide'), []);
  }

  // Deleted from the form's header, after the confirmation.
  await openBoxAt(page, 'cal-lucas', '08:30', 'sideBySide');
  await byTestId(page, 'VeventForm').getByTestId('headerRight').click();
  await byTestId(page, 'alertDialog').getByText(fr.actions.confirm, { exact: true }).click();
  await byTestId(page, 'VeventForm').waitFor({ state: 'detached' });
  for (const phone of [page, other]) {
    await until('the box gone', async () => (await boxesAt(phone, 'cal-lucas', '08:30', 'sideBySide')).length === 0);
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
  await until('the box at 08:15', async () => (await boxesAt(page, 'cal-anna', '08:15', 'day')).some((text) => text.includes('Coupe homme')));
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
  await until(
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
