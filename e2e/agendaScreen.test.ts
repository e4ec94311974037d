// The agenda screen in the browser: the four view types in turn from the header's view
// selector, a jump through the month picker and back with the today button, the list view
// opening an appointment, and the no-connection notice offline. Screenshots of the four
// views and of the month picker, in French and German.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, servedApp, settled, showTeamSideBySide, signInToAgenda, typeCode, waitUntil } from './harness';

const served = servedApp({ noConsoleErrors: true });

const fr = translationsFr;
const de = translationsDe;
const ZONE = 'Europe/Paris';

/** A day in the salon's zone, as the month picker names its cells. */
const isoDay = (date: Date): string =>
  new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(date);
/** The header's day title: the capitalised long weekday and "DD.MM". */
function dayTitle(date: Date, language: 'fr' | 'de'): string {
  const weekday = new Intl.DateTimeFormat(language, { timeZone: ZONE, weekday: 'long' }).format(date);
  const [, month, day] = isoDay(date).split('-');
  return `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)} ${day}.${month}`;
}

/** A control of the agenda's own header (the drawer keeps other screens' headers mounted). */
const inAgenda = (page: Page, id: string) => byTestId(page, 'Calendar').getByTestId(id);
const title = (page: Page) => inAgenda(page, 'headerMiddle').locator('div[dir="auto"]').first();
const columns = (page: Page) => page.locator('[data-testid="agenda-grid"] [data-testid="calendar-period"] > [data-testid^="calendar-column-"]');

async function chooseView(page: Page, type: 'day' | 'threeDays' | 'list' | 'multiple'): Promise<void> {
  await inAgenda(page, 'headerRight').click();
  // The click waits until the sliding selector has come to rest; the choice slides it away.
  await byTestId(page, `agendaPeriodType-${type}`).click();
  await page.locator('[data-testid="agendaPeriodTypeSelector"][aria-hidden="true"]').waitFor({ state: 'attached' });
  await settled(byTestId(page, 'agendaPeriodTypeSelector'));
}

/** The month picker's arrow to the month after `month` ("YYYY-MM"), on that month's page. */
const nextMonthArrow = (page: Page, month: string) => byTestId(page, `calendarPicker-months.item_${month}.header.rightArrow`);

async function chooseGerman(page: Page): Promise<void> {
  await byTestId(page, 'drawer-open').click();
  await byTestId(page, 'drawer-language').click();
  await page.getByRole('radio', { name: fr.languages.german, exact: true }).click();
  await page.getByRole('button', { name: fr.actions.validate, exact: true }).click();
  await byTestId(page, 'drawer').getByRole('button', { name: de.drawer.agenda }).click();
  await byTestId(page, 'drawer').waitFor({ state: 'hidden' });
}

for (const language of ['fr', 'de'] as const) {
  test(`the four view types and the month picker, in ${language === 'fr' ? 'French' : 'German'}`, async () => {
    const { page } = served.app;
    await signInToAgenda(page);
    if (language === 'de') await chooseGerman(page);
    const t = language === 'fr' ? fr : de;
    const today = new Date();
    await columns(page).first().locator('[data-testid="calendar-vevent"]').first().waitFor();
    assert.equal(await title(page).textContent(), dayTitle(today, language));
    await page.waitForTimeout(300);
    await served.app.screenshot(`agenda-screen-day-${language}`);

    await chooseView(page, 'threeDays');
    await columns(page).nth(2).waitFor();
    assert.equal(await columns(page).count(), 3);
    await page.waitForTimeout(300);
    await served.app.screenshot(`agenda-screen-three-days-${language}`);

    await chooseView(page, 'list');
    const list = byTestId(page, 'veventsList');
    await list.locator('[data-testid="calendar-vevent"]').first().waitFor();
    assert.equal(await columns(page).count(), 0);
    // Anna's day in start order: 09:30, 11:00, 11:30 ...
    const rows = await list.locator('[data-testid="calendar-vevent"]').allTextContents();
    assert.ok(rows[0].includes('09:30') && rows[0].includes('Claire Martin'), rows.join(' | '));
    assert.ok(rows[1].includes('11:00'), rows.join(' | '));
    await page.waitForTimeout(300);
    await served.app.screenshot(`agenda-screen-list-${language}`);

    await chooseView(page, 'multiple');
    await columns(page).first().waitFor();
    await page.waitForTimeout(300);
    await served.app.screenshot(`agenda-screen-multiple-${language}`);
    await chooseView(page, 'day');
    await columns(page).first().waitFor();
    assert.equal(await columns(page).count(), 1);

    // A jump through the month picker: next month's 15th, at the clock time of the pick.
    await inAgenda(page, 'headerMiddle').click();
    const picker = byTestId(page, 'calendarPicker');
    await picker.waitFor();
    await page.waitForTimeout(400);
    await served.app.screenshot(`agenda-screen-month-picker-${language}`);
    const [year, month] = isoDay(today).split('-').map(Number);
    const target = new Date(Date.UTC(month === 12 ? year + 1 : year, month === 12 ? 0 : month, 15, 12));
    await nextMonthArrow(page, isoDay(today).slice(0, 7)).click();
    await picker.locator(`[data-testid$=".day_${isoDay(target)}"]`).click();
    await waitUntil('the chosen day is shown', async () => (await title(page).textContent()) === dayTitle(target, language));
    assert.equal(await picker.getAttribute('aria-hidden'), 'true');

    await page.getByRole('button', { name: t.calendar.today, exact: true }).click();
    await waitUntil('today is shown again', async () => (await title(page).textContent()) === dayTitle(today, language));
  });
}

test('the list view opens the appointment of the tapped row, behind the write-code keypad', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await chooseView(page, 'list');
  const first = byTestId(page, 'veventsList').locator('[data-testid="calendar-vevent"]').first();
  await first.waitFor();
  await first.click();
  // The demo salon has a write code, not yet given on this device.
  const form = byTestId(page, 'accessCodeForm');
  await form.waitFor();
  await typeCode(page, '1234');
  await byTestId(page, 'VeventForm').waitFor();
  assert.match(page.url(), /\/agenda\/appointment\?initialCalendar=cal-anna&sequence=/);
});

test('offline, a day not loaded shows the no-connection notice; back online it loads', async () => {
  const { page } = served.app;
  await signInToAgenda(page);
  await columns(page).first().locator('[data-testid="calendar-vevent"]').first().waitFor();
  await byTestId(page, `calendarCannotLoad-offline`).waitFor({ state: 'detached' });
  await page.context().setOffline(true);
  await page.getByRole('alert').getByText(fr.error['auth/network-request-failed'], { exact: true }).waitFor();
  // The app knows it is offline: the loaded day stays as it is.
  assert.equal(await byTestId(page, 'calendarCannotLoad-offline').count(), 0);
  // Two months on: a day never loaded.
  await inAgenda(page, 'headerMiddle').click();
  const picker = byTestId(page, 'calendarPicker');
  await settled(picker);
  const [year, month] = isoDay(new Date()).split('-').map(Number);
  const inMonths = (n: number) => new Date(Date.UTC(year, month - 1 + n, 10, 12));
  // Each arrow is clicked once its month's page has scrolled in and come to rest.
  await nextMonthArrow(page, isoDay(inMonths(0)).slice(0, 7)).click();
  await nextMonthArrow(page, isoDay(inMonths(1)).slice(0, 7)).click();
  await picker.locator(`[data-testid$=".day_${isoDay(inMonths(2))}"]`).click();
  const notice = byTestId(page, 'calendarCannotLoad-offline');
  await notice.getByText(fr.notifications.noInternet.calendar, { exact: true }).waitFor();
  await served.app.screenshot('agenda-screen-offline-fr');
  await page.context().setOffline(false);
  await notice.waitFor({ state: 'detached', timeout: 20000 });
  await byTestId(page, 'calendarCannotLoad-loading').waitFor({ state: 'detached', timeout: 20000 });
  // The browser's own reports of the connection attempts made while it was set offline.
  const offlineAttempt = /net::ERR_INTERNET_DISCONNECTED/;
  served.app.consoleErrors.splice(0, served.app.consoleErrors.length, ...served.app.consoleErrors.filter((error) => !offlineAttempt.test(error)));
});

/** The app's column in the browser window (phone-wide, centred on a wide window). */
async function appColumn(page: Page): Promise<{ x: number; width: number; height: number }> {
  const box = await page.locator('#root').boundingBox();
  assert.ok(box, 'the app is drawn');
  return box;
}

/**
 * The grid's columns share the app's column right of the hour ruler (48), edge to edge, and
 * fill the height between the bar (52) and the tab bar (52).
 */
async function gridFitsTheColumn(page: Page, count?: number): Promise<void> {
  const column = await appColumn(page);
  // Side by side: as many as the calendars shown, the team at least.
  count ??= await columns(page).count();
  assert.ok(count >= 3, `${count} columns`);
  const expectedWidth = (column.width - 48) / count;
  // The grid follows the window's change at its next drawing.
  await page.waitForFunction(
    ({ width, count: n }) => {
      const cells = [...document.querySelectorAll('[data-testid="agenda-grid"] [data-testid="calendar-period"] > [data-testid^="calendar-column-"]')];
      return cells.length === n && cells.every((cell) => Math.abs(cell.getBoundingClientRect().width - width) < 1);
    },
    { width: expectedWidth, count },
    { timeout: 5000 },
  ).catch(async () => {
    await page.screenshot({ path: 'e2e/artifacts/agenda-grid-not-fitting.png' });
    const widths = await columns(page).evaluateAll((all) => all.map((cell) => Math.round(cell.getBoundingClientRect().width)));
    assert.fail(`columns ${widths.join(', ')} wide, not ${expectedWidth} in a column of ${column.width}`);
  });
  const cells = await columns(page).evaluateAll((all) => all.map((cell) => cell.getBoundingClientRect()).map((r) => ({ x: r.x, right: r.right, height: r.height })));
  assert.ok(Math.abs(cells[0].x - (column.x + 48)) < 1, `the first column starts after the ruler: ${cells[0].x}`);
  assert.ok(Math.abs(cells[cells.length - 1].right - (column.x + column.width)) < 1, `the last column ends at the app's edge: ${cells[cells.length - 1].right}`);
  // Each column holds its name above its rows.
  assert.ok(Math.abs(cells[0].height - (column.height - 52 - 52)) < 1, `the rows fill the height: ${cells[0].height} of ${column.height}`);
  const header = await inAgenda(page, 'screenHeader').boundingBox();
  assert.ok(header && Math.abs(header.width - column.width) < 1, `the header spans the column: ${header?.width}`);
}

for (const language of ['fr', 'de'] as const) {
  test(`three days and the side-by-side team fit the app's column on a wide window and after a resize, in ${language === 'fr' ? 'French' : 'German'}`, async () => {
    const { page } = served.app;
    await signInToAgenda(page);
    if (language === 'de') await chooseGerman(page);
    await columns(page).first().locator('[data-testid="calendar-vevent"]').first().waitFor();

    await page.setViewportSize({ width: 1280, height: 800 });
    await chooseView(page, 'threeDays');
    await gridFitsTheColumn(page, 3);
    await page.waitForTimeout(300);
    await served.app.screenshot(`agenda-wide-three-days-${language}`);
    await showTeamSideBySide(page);
    await gridFitsTheColumn(page);
    await page.waitForTimeout(300);
    await served.app.screenshot(`agenda-wide-multiple-${language}`);

    // A phone-sized window again: the same state, the new window's sizes.
    await page.setViewportSize({ width: 390, height: 844 });
    await gridFitsTheColumn(page);
    await page.waitForTimeout(300);
    await served.app.screenshot(`agenda-resized-multiple-${language}`);
    await chooseView(page, 'threeDays');
    await gridFitsTheColumn(page, 3);
    await page.waitForTimeout(300);
    await served.app.screenshot(`agenda-resized-three-days-${language}`);
  });
}
