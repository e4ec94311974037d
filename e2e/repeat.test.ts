// The repeat screen at its address over the agenda, in French and in German, and from the
// appointment form's repeat row, its rule saved back into the form and then with the appointment.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { calendarsInstanceOf, DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_WRITE_CODE, recurringInstanceOf } from '../backend/seed';
import { translationsDe } from '../src/localization/translations/de';
import { translationsFr } from '../src/localization/translations/fr';
import { byTestId, completeSave, openAddress, openBoxWith, parisDay, servedApp, signInToAgenda, waitUntil } from './harness';

const fr = translationsFr;
const de = translationsDe;

const served = servedApp();

async function signInAndOpenRepeat(page: Page, connectText: string): Promise<void> {
  await byTestId(page, 'connect-input-email').fill(DEMO_EMAIL_DEFAULT);
  await byTestId(page, 'connect-input-password').fill(DEMO_PASSWORD_DEFAULT);
  await page.getByText(connectText, { exact: true }).click();
  // The demo pro has two salons: each start asks which one.
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
  await byTestId(page, 'Calendar').waitFor();
  await page.goto(`${served.app.url}agenda/appointment/repeat`);
  // Each start asks for the salon again, then opens the address.
  await byTestId(page, `business-${DEMO_BUSINESS_ID}`).click();
  await byTestId(page, 'Calendar').waitFor();
  await openAddress(page, '/agenda/appointment/repeat');
  await byTestId(page, 'repeatFrequency').waitFor();
  await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
}

async function choose(page: Page, select: string, index: number): Promise<void> {
  await byTestId(page, select).click();
  await byTestId(page, `${select}-choices-item-${index}`).click();
  await byTestId(page, `${select}-choices`).waitFor({ state: 'detached' });
}

test('in French: a weekly rule on two days, ending after a count', async () => {
  const { page } = served.app;
  await byTestId(page, 'connect-screen').waitFor();
  await signInAndOpenRepeat(page, fr.auth.connect);
  await page.getByText(fr.veventForm.titles.repeat_appointment, { exact: true }).waitFor();
  await served.app.screenshot('repeat-daily-fr');
  await choose(page, 'repeatFrequency', 1);
  await byTestId(page, 'repeatWeekDays-0').click();
  await byTestId(page, 'repeatWeekDays-3').click();
  await byTestId(page, 'repeatEnd-1').click();
  await byTestId(page, 'repeatCount').fill('10');
  assert.equal(await byTestId(page, 'repeatWeekDays-3').getAttribute('aria-selected'), 'true');
  // Icon-only controls carry a translated name, the rest their visible text.
  await page.getByRole('button', { name: fr.calendar.rdv.repeat.page.stop, exact: true }).waitFor();
  await page.getByRole('button', { name: fr.actions.save, exact: true }).waitFor();
  await served.app.screenshot('repeat-weekly-fr');
  assert.deepEqual(served.app.consoleErrors, []);
});

test('in German: a monthly rule on a position, ending on a date', async () => {
  const { page } = served.app;
  await byTestId(page, 'connect-language').click();
  const sheet = byTestId(page, 'language-sheet');
  await sheet.getByRole('radio', { name: fr.languages.german, exact: true }).click();
  await sheet.getByRole('button', { name: fr.actions.validate, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await signInAndOpenRepeat(page, de.auth.connect.trim());
  await page.getByText(de.veventForm.titles.repeat_appointment, { exact: true }).waitFor();
  await choose(page, 'repeatFrequency', 2);
  await byTestId(page, 'repeatMonthDays-14').click();
  await served.app.screenshot('repeat-monthly-days-de');
  await byTestId(page, 'repeatMonthlyChoice-1').click();
  await choose(page, 'repeatPosition', 1);
  await choose(page, 'repeatDayType', 2);
  await byTestId(page, 'repeatEnd-2').click();
  await byTestId(page, 'repeatUntilPicker-input').fill('2027-06-30');
  await byTestId(page, 'repeatUntilPicker-confirm').click();
  await byTestId(page, 'repeatUntil').getByText('30 Juni 2027', { exact: true }).waitFor();
  await served.app.screenshot('repeat-monthly-position-de');
  await choose(page, 'repeatFrequency', 3);
  await byTestId(page, 'repeatMonths-2').click();
  await served.app.screenshot('repeat-yearly-de');
  assert.deepEqual(served.app.consoleErrors, []);
});

test('from the form\'s repeat row: the rule goes back into the form, then the seeded appointment is stored as a series', async () => {
  const { page } = served.app;
  const { engine } = served.backend.server.backend;
  const day = parisDay();
  type Stored = Record<string, Record<string, unknown>>;
  const singles = (calendarId: string) => (engine.get(calendarsInstanceOf(calendarId), `calendar_vevents/${calendarId}`) ?? {}) as Stored;
  const series = (calendarId: string) => (engine.get(recurringInstanceOf(calendarId), `calendar_recurring_vevents/${calendarId}`) ?? {}) as Stored;
  const facialId = Object.keys(singles('cal-anna')).find((id) => singles('cal-anna')[id].s === `${day} 16:30`);
  assert.ok(facialId, 'the seed holds Anna’s facial of today at 16:30');
  const seriesBefore = Object.keys(series('cal-anna'));

  await signInToAgenda(page);
  await openBoxWith(page, 'cal-anna', 'Soin du visage');
  const row = byTestId(page, 'veventForm-repeat');
  await row.getByText(fr.veventForm.rruleForm.title, { exact: true }).click();
  await page.getByText(fr.veventForm.titles.repeat_appointment, { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/agenda/appointment/repeat');
  await choose(page, 'repeatFrequency', 1);
  await byTestId(page, 'repeatWeekDays-0').click();
  await byTestId(page, 'repeatWeekDays-3').click();
  await byTestId(page, 'repeatEnd-1').click();
  await byTestId(page, 'repeatCount').fill('4');
  await byTestId(page, 'repeatSave').click();

  // Back on the form, the row reads the rule out.
  await byTestId(page, 'repeatFrequency').waitFor({ state: 'detached' });
  const summary = row.getByTestId('ruleSummary');
  await summary.waitFor();
  const sentence = (await summary.textContent()) ?? '';
  for (const part of [fr.days.long.monday, fr.days.long.thursday, '4']) assert.ok(sentence.toLowerCase().includes(part.toLowerCase()), `"${sentence}" names ${part}`);
  await served.app.screenshot('repeat-in-form-fr');

  await byTestId(page, 'veventForm-save').click();
  await completeSave(page, DEMO_WRITE_CODE);
  const added = () => Object.keys(series('cal-anna')).filter((id) => !seriesBefore.includes(id));
  await waitUntil('the series stored', () => added().length === 1);
  const [seriesId] = added();
  for (const calendarId of ['cal-anna', 'cal-cabin-2']) {
    const block = series(calendarId)[seriesId];
    assert.ok(block, `the series is stored under ${calendarId}`);
    assert.deepEqual(
      { ...(block.rrule as Record<string, unknown>) },
      { freq: 'WEEKLY', interval: 1, byDay: 'MO,TH', count: 4, dtStart: `${day} 16:30` },
    );
    assert.equal(block.service, 'svc-facial');
    // The single appointment it was is retired.
    assert.equal(typeof singles(calendarId)[facialId].dat, 'number', `the single block is deleted under ${calendarId}`);
  }
  assert.deepEqual(served.app.consoleErrors, []);
});
